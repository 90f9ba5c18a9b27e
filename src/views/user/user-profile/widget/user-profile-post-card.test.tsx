/*
 * Renders the profile post card with posts built in place and checks its markup for the outline,
 * the vote summary and the price row. Each case starts in English with two detail routes whose
 * pages render nothing, and is unmounted afterwards. The checks look elements up by class name, so
 * renaming one of those classes in the card or its shared parts breaks them.
 */
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { Post } from '../../../../models/post-model';
import { ToupiaoData } from '../../../../models/toupiao-model';
import { UserProfilePostCard } from './user-profile-post-card';

beforeEach(() => {
  // Set before rendering, because the price case expects its unit in English: ฿/月 must come out as
  // ฿/month.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  routeStack.install(['/post-detail', '/post-detail-other'].map((name) => ({ name, page: () => null })));
});
afterEach(cleanup);

/**
 * Seven options whose counts add up to the total: 6 × 1 + 8 = 14.
 */
const vote = (voted: boolean) =>
  ToupiaoData.fromJson({
    total_votes: 14,
    is_voted: voted,
    options: [1, 1, 1, 1, 1, 1, 8].map((vote_count, i) => ({
      id: i + 1,
      text: `option ${i + 1}`,
      vote_count,
    })),
  });

describe('UserProfilePostCard', () => {
  // Ids repeat across modules, so the outline needs both the id and the module to match.
  it.each([
    { name: 'the post the page came from', post: { id: 7, m: 'ershou' }, outlined: true },
    { name: 'the same id in another module', post: { id: 7, m: 'fang' }, outlined: false },
    { name: 'another post', post: { id: 8, m: 'ershou' }, outlined: false },
  ])('$name is outlined: $outlined', ({ post, outlined }) => {
    const view = render(
      <UserProfilePostCard
        post={new Post({ ...post, title: 'Sofa' })}
        highlightPostId={7}
        highlightModule="ershou"
      />,
    );
    expect(view.container.querySelector('.up-card')?.classList.contains('is-highlighted')).toBe(outlined);
  });

  it.each([
    { name: 'a running vote not voted in', voted: false, bars: 0 },
    { name: 'a vote the viewer voted in', voted: true, bars: 5 },
  ])('$name shows five of seven options with $bars bars', ({ voted, bars }) => {
    const post = new Post({ id: 3, m: 'toupiao', title: 'Lunch?', toupiao: vote(voted), price: 50 });
    const view = render(<UserProfilePostCard post={post} />);
    expect(view.container.querySelectorAll('.vote-summary-option')).toHaveLength(5);
    expect(view.container.querySelectorAll('.vote-summary-fill')).toHaveLength(bars);
    // The post carries a price of 50, yet a vote post must show no price row.
    expect(view.container.querySelector('.feed-card-price')).toBeNull();
  });

  it.each([
    { name: 'a price with its unit', post: { price: 1234.6, price_unit: '฿/月' }, price: '฿/month1235' },
    { name: 'no unit: baht', post: { price: 900 }, price: '฿900' },
    { name: 'price 0: no row', post: { price: 0 }, price: null },
  ])('$name', ({ post, price }) => {
    const view = render(
      <UserProfilePostCard post={new Post({ id: 1, m: 'fang', title: 'Flat', ...post })} />,
    );
    // A missing row yields undefined, turned into null to match the table; 1234.6 shows rounded as
    // 1235, after its unit.
    expect(view.container.querySelector('.feed-card-price')?.textContent ?? null).toBe(price);
  });
});
