/*
 * Checks where the keyboard focus lands after Retry on a failed block list. A hand-made view takes
 * the controller's place: pressing Retry puts it into loading, and it stays there until the test
 * supplies an outcome, so the focus can be looked at or moved in between.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { BlockedUser } from '../../../models/blocked-user-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { BlockListScreen, type BlockListView } from './block-list-screen';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  // The buttons are looked up and compared by their English names.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});

afterEach(cleanup);

type Outcome = 'fails again' | 'succeeds';

/** The block list, read and failed, whose retry answers as the test says. */
function failedList() {
  // Does nothing until retry() runs and puts in the function that settles that very request.
  let answer: (outcome: Outcome) => void = () => {};
  const list = observable({ loading: false, hasLoadFailed: true, blockedUsers: [] as BlockedUser[] });
  const c: BlockListView = {
    // Getters rather than copied values, so the observer screen reads the observable while
    // rendering and draws again when it changes.
    get loading() {
      return list.loading;
    },
    get hasLoadFailed() {
      return list.hasLoadFailed;
    },
    get blockedUsers() {
      return list.blockedUsers;
    },
    unblockingUids: new Set<number>(),
    unblock: async () => {},
    retry: () => {
      runInAction(() => Object.assign(list, { loading: true, hasLoadFailed: false }));
      return new Promise<void>((resolve) => {
        answer = (outcome) => {
          const users = outcome === 'succeeds' ? [new BlockedUser(5, 'Ploy', undefined)] : [];
          runInAction(() =>
            Object.assign(list, {
              loading: false,
              hasLoadFailed: outcome === 'fails again',
              blockedUsers: users,
            }),
          );
          resolve();
        };
      });
    },
  };
  render(
    <div data-route="/block-list" tabIndex={-1}>
      <BlockListScreen controller={c} />
    </div>,
  );
  // Wrapped, because handing out answer itself would fix the empty function it holds at this
  // point.
  return { answer: (outcome: Outcome) => answer(outcome) };
}

/**
 * Label first, so a row's button reads "Unblock Ploy" and not its bare text.
 */
const focused = () => {
  const active = document.activeElement;
  return active === null || active === document.body
    ? 'body'
    : (active.getAttribute('aria-label') ?? active.textContent);
};

describe("a list's Retry, pressed from the keyboard", () => {
  it.each<[string, Outcome, boolean, string]>([
    ['failing again, leaves the focus on the new Retry', 'fails again', false, 'Retry'],
    ['succeeding, moves the focus to the first row', 'succeeds', false, 'Unblock Ploy'],
    ['leaves a focus the user moved meanwhile', 'succeeds', true, 'Back'],
  ])('%s', async (_case, outcome, moved, expected) => {
    const list = failedList();
    await retryByKeyboard(
      'Retry',
      () => {
        // the loading state stands in the pill's place, and the focus went with it
        expect(focused()).toBe('body');
        // The answer succeeds in this case, so a focus that ignored the move would end on the
        // first row instead of Back.
        if (moved) screen.getByRole('button', { name: 'Back' }).focus();
        list.answer(outcome);
      },
      clock,
    );
    expect(focused()).toBe(expected);
  });
});
