/*
 * Renders the check-in page and its success dialog from a stand-alone controller object and checks
 * what a user or a screen reader meets: names, disabled state, calendar marks, milestones,
 * snackbars and focus. A case builds its controller with view() and its server state with info(),
 * then renders; the focus case uses an observable controller so that changes redraw the page.
 * Language, clock, animation frames, route stack and overlays are shared by the whole program and
 * not passed as props, so they are set anew before each test. The tree is unmounted after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../kit/keyboard.test-helper';
import { Navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { SigninInfo, SigninResult } from '../../models/signin-model';
import { animationFrames, FakeAnimationFrames } from '../../platform/animation-frames';
import { FakeClock, useClock } from '../../platform/clock';
import { SigninScreen, type SigninView, SuccessDialog } from './signin-screen';

beforeEach(() => {
  // The English names matched below, such as Check In Now, depend on this language code.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // Months count from 0 here, so this is 5 March 2026 at 02:00 UTC; the calendar cases expect the
  // title 2026.03 and the 5th as today.
  useClock(new FakeClock(Date.UTC(2026, 2, 5, 2, 0)));
  animationFrames.use(new FakeAnimationFrames());
  routeStack.install([{ name: '/sign-in', page: () => null }]);
  overlays.reset();
});
afterEach(cleanup);

/**
 * Takes the server's own snake_case keys, such as is_signed_today, so the cases go through the
 * model's parsing too.
 */
const info = (fields: Record<string, unknown>) => SigninInfo.fromJson(fields);

/**
 * An idle controller with nothing loaded. isSignedToday follows the info passed in, because the
 * button reads it from the controller and not from info; the spread comes last, so a field given
 * by a case wins over its default.
 */
function view(fields: Partial<SigninView>): SigninView {
  return {
    loading: false,
    signing: false,
    stateUnknown: false,
    info: null,
    lastResult: null,
    isSignedToday: fields.info?.isSignedToday ?? false,
    loadInfo: async () => {},
    doSign: async () => {},
    ...fields,
  };
}

describe('the check-in page', () => {
  it('shows only a progress circle while the first load runs', () => {
    render(<SigninScreen controller={view({ loading: true })} />);
    expect(screen.getByRole('status', { name: /Loading/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Check In/ })).toBeNull();
  });

  it('without a state shows zeros, today marked, no milestones and an enabled button', () => {
    render(<SigninScreen controller={view({})} />);
    expect(screen.getByText('2026.03')).toBeTruthy();
    // Today is marked even without a server state, since it comes from the clock.
    expect(document.querySelector('[aria-current="date"]')?.textContent).toBe('5');
    expect(document.querySelectorAll('[data-signed]')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check In Now' }).getAttribute('aria-disabled')).toBeNull();
  });

  // Each row holds the state, the signing flag, the expected name and whether the button is
  // disabled. The second row pins the precedence: signed in and busy at once still reads Checked
  // In, not Loading.
  it.each([
    [{ isSignedToday: true }, false, 'Checked In', true],
    [{ isSignedToday: true }, true, 'Checked In', true],
    [{ isSignedToday: false }, true, 'Loading', true],
    [{ isSignedToday: false }, false, 'Check In Now', false],
  ])('the button for %j while signing is %s reads %s (disabled %s)', (state, signing, name, disabled) => {
    render(
      <SigninScreen controller={view({ info: info({ is_signed_today: state.isSignedToday }), signing })} />,
    );
    const button = screen.getByRole('button', { name: new RegExp(name) });
    // The state is read from aria-disabled, which is absent, not "false", on a button that can be
    // pressed.
    expect(button.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
  });

  it("while signing draws its spinner white on the button's accent fill, where the accent arc would not show", () => {
    render(<SigninScreen controller={view({ signing: true })} />);
    const spinner = within(screen.getByRole('button', { name: /Loading/ })).getByRole('status');
    expect([...spinner.classList]).toEqual(expect.arrayContaining(['kit-spinner', 'kit-spinner-white']));
  });

  it('fills the milestones the streak reached and the bar to the streak over the longest', () => {
    // Gives rewards of 30, 70 and 150. A streak of 7 reaches the first two, the second by being
    // equal to it, and fills 7/15 of the bar, which rounds to 47.
    const milestones = [3, 7, 15].map((days) => ({ days, reward: days * 10 }));
    render(
      <SigninScreen controller={view({ info: info({ milestones, streak: 7, signed_days: [4, 5, 40] }) })} />,
    );
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(
      String(Math.round((7 / 15) * 100)),
    );
    const chips = screen.getAllByRole('listitem');
    expect(chips.map((c) => c.className.includes('reached'))).toEqual([true, true, false]);
    expect(within(chips[2]).getByText('15-Day Reward')).toBeTruthy();
    expect(within(chips[2]).getByText('+150 pts')).toBeTruthy();
    // Day 40 was sent as signed but no month has it, so only the 4th and 5th carry the mark.
    expect([...document.querySelectorAll('[data-signed]')].map((d) => d.textContent)).toEqual(['4', '5']);
  });

  it.each([
    [
      'a refused check-in shows the server message',
      SigninResult.fromResponse('今天已经签到过了', false),
      '今天已经签到过了',
    ],
    [
      'an unanswered check-in says it may have gone through',
      SigninResult.unanswered(),
      'No answer came: your check-in may have gone through. The page shows what the server has now.',
    ],
    // an error status: the API client's toast has told of it, and the snackbar would be empty
    ['a refusal without a message draws no snackbar', SigninResult.fromResponse('', false), null],
  ])('%s at the bottom', async (_case, result, message) => {
    render(<SigninScreen controller={view({ lastResult: result })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Check In Now' }));
    // The tap handler awaits doSign before it reads the result, so the snackbar comes some
    // microtasks after the click; these two turns let it get there.
    await Promise.resolve();
    await Promise.resolve();
    // An array pattern must match in length too, so the empty list demands that no snackbar was
    // shown.
    expect(overlays.snackbars).toMatchObject(message === null ? [] : [{ message, position: 'bottom' }]);
  });

  it('with the state unknown after an unanswered check-in says it could not load, with a Retry and no check-in', async () => {
    let reads = 0;
    render(<SigninScreen controller={view({ stateUnknown: true, loadInfo: async () => void reads++ })} />);
    expect(screen.getByText('Load failed, please retry')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Check In/ })).toBeNull();
    // No calendar may be drawn either: without a known state its marks would be a claim.
    expect(document.querySelector('[aria-current="date"]')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(reads).toBe(1);
  });

  it('a check-in pressed by keyboard whose state could then not be read hands the focus to the Retry in its place', async () => {
    let answer: () => void = () => {};
    // Observable, so that the writes in doSign redraw the page as those of the real controller
    // would. info is held by reference, so replacing it is tracked while the model object itself
    // is left as it is.
    const page = observable(
      view({
        info: info({ streak: 1 }),
        // Stops halfway until the test calls answer(), which keeps the check-in pending after the
        // key press.
        doSign: async () => {
          runInAction(() => (page.signing = true));
          await new Promise<void>((resolve) => (answer = resolve));
          // no answer, and the read after it got none either
          runInAction(() => {
            // One action makes these four changes reach the page together: the button gives way to
            // the loading circle, not yet to Retry.
            page.signing = false;
            page.stateUnknown = true;
            page.loading = true;
            page.info = null;
          });
          // Keeps the loading page and the failed page apart in time, so the focus has to survive
          // a stretch in which neither button exists.
          await Promise.resolve();
          runInAction(() => (page.loading = false));
        },
      }),
      { info: observable.ref },
    );
    render(<SigninScreen controller={page} />);
    await pressByKeyboard(screen.getByRole('button', { name: /Check In/ }));
    await act(async () => answer());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Retry' }));
  });
});

describe('the check-in success dialog', () => {
  it.each([
    [0, null],
    [10, '(Streak +10 pts)'],
  ])('an extra reward of %i shows the bracketed line %s', (extra, line) => {
    // The third argument is the response body, with the reward figures under data.
    const result = SigninResult.fromResponse('ok', true, {
      data: { streak: 7, reward: 10, extra_reward: extra },
    });
    render(<SuccessDialog result={result} onClose={() => {}} />);
    expect(screen.getByText('7-day streak')).toBeTruthy();
    expect(screen.getByText(/Earned 10 points/)).toBeTruthy();
    expect(screen.queryByText('(Streak +10 pts)') !== null).toBe(line !== null);
  });

  it('opens with the focus on OK, and hands it back to the check-in button when it closes', async () => {
    const result = SigninResult.fromResponse('ok', true, { data: { streak: 1, reward: 10 } });
    // Replaces the bare route of beforeEach with one that draws the page, so that Navigator shows
    // both the page and the dialog opened above it. The result is there from the start because
    // this doSign does nothing.
    routeStack.install([
      { name: '/sign-in', page: () => <SigninScreen controller={view({ lastResult: result })} /> },
    ]);
    render(<Navigator />);
    act(() => void routeStack.push('/sign-in'));
    const checkIn = screen.getByRole('button', { name: 'Check In Now' });
    await pressByKeyboard(checkIn);
    const dialog = screen.getByRole('dialog', { name: 'Check-in Success 🎉' });
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    act(() => fireEvent.click(ok));
    expect(screen.queryByRole('dialog')).toBeNull();
    // It must be the same element as before the dialog, which holds only if the button stayed
    // mounted and focusable.
    expect(document.activeElement).toBe(checkIn);
  });
});
