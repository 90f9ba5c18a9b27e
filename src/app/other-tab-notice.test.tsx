/*
 * Plays two tabs of one browser with two hold services that share a fake lock browser, and follows
 * the notice through a takeover. The notice is rendered for the second tab only: absent before
 * that tab starts, shown once it finds the first one live, gone after the button is clicked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { FakeLockBrowser } from '../platform/tab-locks';
import { TabHoldService } from '../services/tab-hold-service';
import { OtherTabNotice } from './other-tab-notice';

afterEach(cleanup);

const quietParts = {
  goLive: () => {},
  standDown: () => {},
  isSignInChangedElsewhere: () => false,
  restart: () => {},
  isRestartToTakeOver: () => false,
};

describe('the notice of another live tab', () => {
  it('covers the app, in the interface language, while another tab is live; "Use here" takes the app over', async () => {
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    const browser = new FakeLockBrowser();
    const live = new TabHoldService(browser.tab(), quietParts);
    const here = new TabHoldService(browser.tab(), quietParts);
    // The first tab must be live before the other starts, or the other would have nothing to yield
    // to.
    await live.start();
    render(<OtherTabNotice hold={here} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await act(() => here.start());
    const notice = screen.getByRole('alertdialog', {
      name: 'QIV is open in another tab. Use it here instead?',
    });
    const useHere = screen.getByRole('button', { name: 'Use here' });
    // The button gets focus from an effect that runs when the notice appears, not on the first
    // render.
    expect(notice.contains(useHere) && document.activeElement === useHere).toBe(true);

    // The click handler does not wait for the takeover, so the async act lets its promises settle
    // before the checks.
    await act(async () => fireEvent.click(useHere));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([live.phase, here.phase]).toEqual(['elsewhere', 'here']);
  });
});
