import { act, cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { ListState, unpaidTrade } from './trade-list-fixture.test-helper';
import { TradeListScreen } from './trade-list-screen';

/**
 * One tick of the list's one-second clock redraws only each card's chip, subtitle and
 * buttons: with ten times the cards loaded, how much longer does a tick take?
 */
let state: ListState;

function setUp(cards: number) {
  return async () => {
    cleanup();
    useClock(new FakeClock());
    logWriter.use(new FakeLogWriter());
    LanguageService.switchToCode('en_US');
    state = new ListState(Array.from({ length: cards }, (_, i) => unpaidTrade(i + 1)));
    render(<TradeListScreen controller={state} />);
    await act(async () => {
      await state.buyer.loadNext();
    });
  };
}

const tick = () => {
  act(() => state.tick());
};

describe('one second of the trade list clock', () => {
  bench('50 loaded cards', tick, { setup: setUp(50), teardown: cleanup, iterations: 60, time: 0 });
  bench('500 loaded cards', tick, { setup: setUp(500), teardown: cleanup, iterations: 60, time: 0 });
});
