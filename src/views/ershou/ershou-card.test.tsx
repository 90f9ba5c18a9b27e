/*
 * Renders the second-hand card into a test DOM and checks what a reader sees and where a click
 * leads. The language and the route stack are shared by the whole app, so both are set before each
 * test, and rendered cards are removed after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { postFromDetailJson } from '../../models/post-detail-model';
import { Post } from '../../models/post-model';
import { ErshouCard } from './ershou-card';

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // The page draws nothing, since the tests read only the name and arguments pushed.
  routeStack.install([{ name: '/ershou-detail', page: () => null }]);
});
afterEach(cleanup);

/** A second-hand post read as the detail answers it, with its field values. */
function ershouDetail(fields: Record<string, string>, post: Record<string, unknown> = {}): Post {
  // Keys in `post` override the defaults, and each entry of `fields` becomes one row, such as `{
  // field: 'ershou_trade_status', value: 'sold' }`.
  return postFromDetailJson({
    post: { id: 5, m: 'ershou', title: 'Bike', jiage: 1200, ...post },
    ziduan: Object.entries(fields).map(([field, value]) => ({ field, value })),
  });
}

describe('ErshouCard', () => {
  const pushed = () => routeStack.stack.map((r) => [r.name, r.args]);

  it('a sold item covers its picture with "Sold Out"; one without a web picture has none', () => {
    const sold = ershouDetail({ ershou_trade_status: 'sold' }, { pic: ['https://img.test/a.jpg'] });
    expect(render(<ErshouCard post={sold} />).container.querySelector('.ershou-card-sold')?.textContent).toBe(
      'Sold Out',
    );
    cleanup();
    // `/tmp/a.jpg` does not start with `http`, so no picture address is found and the whole image
    // span is left out.
    const local = new Post({ id: 2, m: 'ershou', title: 'Desk', pic: ['/tmp/a.jpg'] });
    expect(render(<ErshouCard post={local} />).container.querySelector('.ershou-card-image')).toBeNull();
  });

  it("names the item in the reader's language when the server has it translated, else as written", () => {
    const titled = new Post({
      id: 2,
      m: 'ershou',
      title: '自行车',
      title_translations: { 'en-us': 'Bicycle' },
    });
    const title = () => document.querySelector('.ershou-card-title')?.textContent;
    render(<ErshouCard post={titled} />);
    const shown = [title()];
    // There is no Thai translation, so the mounted card falls back to the written title; `act`
    // flushes that redraw before the next read.
    act(() => runInAction(() => LanguageService.currentCodeRx.set('th_TH')));
    shown.push(title());
    expect(shown).toEqual(['Bicycle', '自行车']);
  });

  it.each([
    ['its list', 'ershou_list', { id: 2, m: 'ershou', source: 'ershou_list' }],
    ['no list', undefined, { id: 2, m: 'ershou' }],
  ])('a card of %s opens the detail with %j', (_name, source, args) => {
    const view = render(
      <ErshouCard post={new Post({ id: 2, m: 'ershou', title: 'Desk' })} source={source} />,
    );
    fireEvent.click(view.getByRole('button'));
    expect(pushed()).toEqual([['/ershou-detail', args]]);
  });
});
