/*
 * Opens the notice dialog over a page in the real navigator and follows the focus from the opening
 * button to the close button and back. Language, clock and route stack are set before each test,
 * so names and times do not depend on the machine.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { SystemNotice } from '../../models/system-notice';
import { FakeClock, useClock } from '../../platform/clock';
import { showSystemNoticeDialog } from './system-notice-dialog';

beforeEach(() => {
  // The English texts matter here, since the test finds the close button by its accessible name.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  useClock(new FakeClock(Date.UTC(2026, 3, 12, 3, 0)));
  routeStack.install([{ name: '/notification', page: () => <button type="button">A notice</button> }]);
});
afterEach(cleanup);

/**
 * The created_at field counts seconds while Date.UTC gives milliseconds, hence the division. The
 * moment lies one hour before the fake clock's time.
 */
const notice = SystemNotice.fromJson({
  id: 7,
  type: 'system',
  title: 'Songkran holiday',
  body: 'The office is closed on 13–15 April.',
  created_at: Math.floor(Date.UTC(2026, 3, 12, 2, 0) / 1000),
});

describe('the system notice dialog', () => {
  it('opens with the focus on its one action (so that Enter answers it), which closes it and hands the focus back', async () => {
    render(<Navigator />);
    act(() => void routeStack.push('/notification'));
    const opener = screen.getByRole('button', { name: 'A notice' });
    // The opener must hold the focus before the dialog appears, otherwise there would be nothing
    // to hand it back to.
    opener.focus();
    let closed = false;
    // The promise settles only when the dialog closes, so the flag tells closing apart from
    // opening.
    act(() => void showSystemNoticeDialog(notice, undefined).then(() => (closed = true)));
    const dialog = screen.getByRole('dialog', { name: 'Songkran holiday' });
    const close = within(dialog).getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(close);
    // the browser turns Enter on a focused button into its click (the journey presses the key)
    await act(async () => void fireEvent.click(document.activeElement as HTMLElement));
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
