/*
 * Renders map list cards in a DOM and reads back what a user would see, or the route a tap leaves
 * on the stack. The setup before each test supplies the two things the cards need from outside, a
 * language and the detail routes. The badge colours are checked apart from rendering, as plain
 * function results.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { Post } from '../../models/post-model';
import { HomeMapListCard, mapBadgeColour } from './home-map-list-cards';

beforeEach(() => {
  // English is fixed here because a test below compares a whole translated line, "350m away".
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // Both detail routes get an empty page: the tests read the stack's entries, not what a page
  // draws.
  routeStack.install(['/post-detail', '/post-detail-other'].map((name) => ({ name, page: () => null })));
});
afterEach(cleanup);

describe('HomeMapListCard', () => {
  it('without pictures or video shows the no-image asset and no play badge', () => {
    const view = render(<HomeMapListCard post={new Post({ id: 1, title: 'Room' })} />);
    expect(view.container.querySelector('.map-card-no-image img')?.getAttribute('src')).toBe(
      'assets/images/post/post_card_noimage.png',
    );
    expect(view.container.querySelector('.card-play-badge')).toBeNull();
  });

  it('shows the distance line under the title and hides the star at 0 favourites', () => {
    const view = render(
      <HomeMapListCard post={new Post({ id: 1, title: 'Room', distance_km: 0.35, view: 0 })} />,
    );
    // 0.35 km is shown in metres: 0.35 × 1000 = 350.
    expect(view.getByText('350m away')).toBeTruthy();
    expect(view.container.querySelectorAll('.home-map-card-stats .card-stat')).toHaveLength(1);
  });

  it('a vote post opens the second detail screen by route', () => {
    const view = render(<HomeMapListCard post={new Post({ id: 4, m: 'toupiao', title: 'Poll' })} />);
    fireEvent.click(view.getByText('Poll'));
    // The module "toupiao" picks the other detail route, and the whole stack is compared, so a tap
    // that opened the post twice would fail here.
    expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
      ['/post-detail-other', { id: 4, m: 'toupiao', source: 'home_feed' }],
    ]);
  });

  // "toupiao" has no colour of its own, so it ends at the same orange as a post without a module.
  it.each([
    ['che', '#8c66fb'],
    ['fang', '#fa7902'],
    ['toupiao', '#ff6200'],
    [undefined, '#ff6200'],
  ])('badge of %s is %s', (m, colour) => {
    expect(mapBadgeColour(m)).toBe(colour);
  });
});
