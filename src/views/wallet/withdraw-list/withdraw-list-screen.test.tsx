/*
 * Follows the keyboard focus from the list to a detail and back, using the real navigator and
 * route stack. Page requests stay open until the test answers them, which gives it a moment
 * between the return and the reloaded cards. In that moment the focus is either left alone or
 * moved to a filter, and the expected place afterwards depends on which of the two happened.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { stubResizeObserver } from '../../../kit/virtual-list.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { Withdraw } from '../../../models/withdraw-model';
import { openRoute } from '../../../services/app-routes';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { WithdrawListController, type WithdrawListDeps } from './withdraw-list-controller';
import { WithdrawListScreen } from './withdraw-list-screen';

const WITHDRAWALS = [4101, 4102, 4103].map((id) =>
  Withdraw.fromJson({ id, withdraw_no: `WD20260000${id}`, amount: '300.00', status: 'pending' }),
);

type Answer = Awaited<ReturnType<WithdrawListDeps['fetchWithdrawList']>>;

/** The list's page requests, answered when the test says. */
let asked: ((page: Answer) => void)[];

/**
 * Resolves the oldest open request with the same three records, and does nothing when none is
 * open. The async act lets React finish drawing the answer before the test goes on.
 */
const answer = () =>
  act(async () => asked.shift()?.({ items: WITHDRAWALS, total: WITHDRAWALS.length, hasMore: false }));

beforeEach(() => {
  stubResizeObserver();
  // jsdom draws nothing, so it scrolls nothing (the filter row brings a focused chip into view)
  Element.prototype.scrollIntoView ??= () => {};
  void LanguageService.switchToCode('en_US');
  asked = [];
  // One controller serves the list for the whole test, so its paging state is still there when the
  // detail closes.
  const list = new WithdrawListController({
    // The promise is left pending; its resolver waits in `asked` for answer().
    fetchWithdrawList: () => new Promise((resolve) => asked.push(resolve)),
    open: openRoute,
  });
  routeStack.install([
    { name: '/wallet', page: () => <p>Wallet</p> },
    { name: '/withdraw-list', page: () => <WithdrawListScreen controller={list} /> },
    { name: '/withdraw-detail', page: () => <MyAppBar title="Withdrawal Details" /> },
  ]);
});
afterEach(cleanup);

/**
 * Matches part of the name, because a card's button is named by all its text, amounts and status
 * included. These numbers have 14 characters, no more than shortNo keeps, so they can be found
 * whole.
 */
const card = (no: string) => screen.getByRole('button', { name: new RegExp(no) });
const chip = (name: string) => screen.getByRole('button', { name });

describe('back from a withdrawal, the list reloaded', () => {
  it.each([
    [
      'nothing took the focus meanwhile: it is on the card that opened it',
      () => {},
      () => card('WD202600004102'),
    ],
    ['a filter took it meanwhile: it stays there', () => chip('Failed').focus(), () => chip('Failed')],
  ])('%s', async (_case, meanwhile, focused) => {
    render(<Navigator />);
    act(() => void routeStack.push('/wallet'));
    act(() => void routeStack.push('/withdraw-list'));
    await answer();
    const opener = card('WD202600004102');
    await pressByKeyboard(opener);
    screen.getByRole('heading', { name: 'Withdrawal Details' });
    // the browser drops the focus of a control in a page that turns inert
    opener.blur();
    await act(async () => void routeStack.pop());
    // The first request was taken out when it was answered, so the one here is the reload that the
    // pop set off, and its cards are not yet replaced.
    expect(asked).toHaveLength(1);
    meanwhile();
    await answer();
    // Looked up only now, because the expected element has to be the one on the page after the
    // reload.
    expect(document.activeElement).toBe(focused());
  });
});
