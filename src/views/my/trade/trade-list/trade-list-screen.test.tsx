/*
 * Renders the trade list page over a `ListState` and checks what a user would see or press: the
 * countdown, busy buttons, focus after a retry and the counts on the filter chips. State is
 * changed directly on the `ListState`, inside a MobX action and React's `act`, so the page has
 * redrawn before the next expectation. Taps are judged by the entries they leave in
 * `state.actions`. The clock, log writer and language are set anew before each test, as the
 * expected texts are English.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../../l10n/language-service';
import { type Trade, TradeSummary } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { ListState, unpaidTrade } from './trade-list-fixture.test-helper';
import { TradeListScreen } from './trade-list-screen';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
});
// Cards are looked up by name on the whole screen, so a page left over from an earlier test would
// make "Item 1" ambiguous.
afterEach(cleanup);

/**
 * Mounts the page, then waits for the buyer's first page within `act`, so the cards are there when
 * this resolves.
 */
async function shown(state: ListState) {
  render(<TradeListScreen controller={state} />);
  await act(async () => {
    await state.buyer.loadNext();
  });
}

describe('the trade list page', () => {
  it('counts down on the card and ends at "To Pay" alone', async () => {
    const state = new ListState([unpaidTrade(1)]);
    await shown(state);
    const card = screen.getByRole('article', { name: 'Item 1' });
    expect(within(card).getByText('To Pay · 15:00')).toBeTruthy();
    // 900 seconds less 899 leaves 00:01; the tick after it reaches 0, where the chip drops the
    // time and keeps the plain status.
    act(() => runInAction(() => (state.now += 899)));
    expect(within(card).getByText('To Pay · 00:01')).toBeTruthy();
    act(() => state.tick());
    expect(within(card).getByText('To Pay')).toBeTruthy();
  });

  it('shows the buttons of a busy trade busy and hands no tap on, while another trade stays usable', async () => {
    const state = new ListState([unpaidTrade(1), unpaidTrade(2)]);
    await shown(state);
    act(() => runInAction(() => (state.busyIds = new Set([1]))));
    const busy = screen.getByRole('article', { name: 'Item 1' });
    const free = screen.getByRole('article', { name: 'Item 2' });
    fireEvent.click(within(busy).getByRole('button', { name: 'Pay Now' }));
    fireEvent.click(within(free).getByRole('button', { name: 'Pay Now' }));
    // The card's open button takes its name from the text inside it, title included, so the
    // pattern finds it and not "Pay Now".
    fireEvent.click(within(free).getByRole('button', { name: /Item 2/ }));
    expect(within(busy).getByRole('button', { name: 'Pay Now' }).getAttribute('aria-busy')).toBe('true');
    expect(state.actions).toEqual(['2 pay', '2 open']);
  });

  it.each([
    ['failing again, on the new one', null, 'Load failed'],
    ['read, on the first trade it brought', [unpaidTrade(1)], 'Item 1'],
  ])(
    'a failed list: its Retry pressed by keyboard keeps the focus in the list, %s',
    async (_case, again, name) => {
      // the first read fails at once; the Retry's waits for its answer
      let answer: (trades: Trade[] | null) => void = () => {};
      // The promise's executor runs at once, so `answer` is already the real resolver here. The
      // second read stays pending until the test calls it, and later reads fail.
      const reads = [Promise.resolve(null), new Promise<Trade[] | null>((resolve) => (answer = resolve))];
      const state = new ListState([], () => reads.shift() ?? Promise.resolve(null));
      render(
        <div data-route="/trade-list">
          <TradeListScreen controller={state} />
        </div>,
      );
      await act(async () => {
        await state.buyer.loadNext();
      });
      const at = await retryByKeyboard(/Load failed/, () => answer(again), clock);
      expect(at).toBe(screen.getByRole('button', { name: new RegExp(name) }));
    },
  );

  it("counts the filter chips from the shown tab's side, 99+ above 99, never All and Completed", async () => {
    const state = new ListState([]);
    await shown(state);
    act(() =>
      runInAction(() => {
        state.summary = TradeSummary.fromJson({ buyer: { unpaid: 150, paid: 0 }, seller: { unpaid: 2 } });
      }),
    );
    // Only buttons with `aria-pressed="false"` match: the chosen "All" chip is left out, and so
    // are buttons without that attribute, such as the one in the app bar.
    const chips = () => screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(chips()).toEqual(['To Pay 99+', 'To Ship', 'To Receive', 'Refunding', 'Completed']);
    act(() => state.selectTab(1));
    expect(chips()).toContain('To Pay 2');
    expect(screen.getByText('No trades yet')).toBeTruthy();
  });
});
