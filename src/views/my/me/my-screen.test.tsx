/*
 * Draws the me page over a real SessionService with small fake repositories, taps its buttons and
 * reads the outcome from the route stack and the DOM. The setup swaps in a fake clock, animation
 * frames, back button and key-value store, so a test starts as a guest on /home. A sign-in is
 * played by closing the login route and handing the session a user. The last group draws through
 * the Navigator, because the focus has to return when the login closes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { Navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { TradeSummary } from '../../../models/trade-model';
import { User } from '../../../models/user-model';
import { animationFrames, FakeAnimationFrames } from '../../../platform/animation-frames';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { SessionService } from '../../../services/session-service';
import { Outcome } from '../../../shared/util/outcome';
import { MyScreen } from './my-screen';
import type { CoverServices } from './profile-cover-state';

const ROUTES = [
  '/home',
  '/login',
  '/my-posts',
  '/my-video-list',
  '/my-favorites',
  '/my-footprints',
  '/score-log',
  '/my-article-list',
  '/ershou-my',
  '/kefu',
  '/setting',
  '/user-profile',
  '/user-info',
  '/wallet',
  '/recharge',
  '/withdraw-apply',
  '/money-log',
  '/trade-list',
  '/bank-account-list',
  '/address-list',
  '/sign-in',
];

let clock: FakeClock;
let session: SessionService;
/**
 * What the fake trade repository answers. It is read at the call, so a test sets it before
 * signedIn() loads the summary.
 */
let trades: TradeSummary | null;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 5, 2, 0));
  useClock(clock);
  backButton.use(new FakeBackButton());
  animationFrames.use(new FakeAnimationFrames());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  overlays.reset();
  trades = null;
  routeStack.install(ROUTES.map((name) => ({ name, page: () => null, transition: 'none' as const })));
  void routeStack.push('/home');
  session = new SessionService({
    users: {
      logout: async () => {},
      toggleFollow: async () => Outcome.done(''),
      // The failing reload leaves the user given to refreshAfterLogin in place, so the id, name
      // and level on screen are known.
      getInfo: async () => ({ kind: 'failed' }),
    },
    trades: { fetchSummary: async () => trades },
    wallets: { fetchInfo: async () => null },
  });
});
afterEach(cleanup);

const routes = () => routeStack.stack.map((r) => r.name);
/**
 * An empty object is enough while no test changes the background; calling a service on it would
 * throw.
 */
const noCover = () => ({}) as CoverServices;

async function show(): Promise<void> {
  render(<MyScreen session={session} coverServices={noCover} />);
  await act(() => clock.advance(0));
}

/** The login page closes with a sign-in, as the login screen does it. */
async function signIn(): Promise<void> {
  // The login has to leave the stack first: a page opened after the sign-in then lands on /home,
  // giving ['/home', route] without the login between.
  await act(async () => {
    routeStack.pop();
    await session.refreshAfterLogin(User.fromJson({ id: 6, token: 'T6', nickname: 'Lin' }));
    await clock.advance(100);
  });
}

describe('the me page for a guest', () => {
  it.each([
    ['My Posts', '/my-posts'],
    ['My Videos', '/my-video-list'],
    ['My Favorites', '/my-favorites'],
    ['My History', '/my-footprints'],
    ['Points Details', '/score-log'],
    ['My Articles', '/my-article-list'],
    ['My Listings', '/ershou-my'],
    ['Contact Support', '/kefu'],
  ])('"%s" opens the sign-in first, and %s after it', async (row, route) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(routes()).toEqual(['/home', '/login']);
    await signIn();
    expect(routes()).toEqual(['/home', route]);
  });

  // The route column only fills the title: these buttons ask for the sign-in and drop the tap,
  // unlike the menu rows, which go on to their route.
  it.each([
    ['Top Up', '/recharge'],
    ['Withdraw', '/withdraw-apply'],
    ['Balance Log', '/money-log'],
    ['My Trades', '/trade-list'],
    ['Payout Accounts', '/bank-account-list'],
    ['Delivery Addresses', '/address-list'],
    ['Points / Check-in', '/sign-in'],
  ])('"%s" of the wallet card opens the sign-in, and nothing after it (not %s)', async (button) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(routes()).toEqual(['/home', '/login']);
    await signIn();
    expect(routes()).toEqual(['/home']);
  });

  it('"Posts" of the statistics opens the sign-in, then the own profile', async () => {
    await show();
    // The name is the count and then the label. An unanchored /Posts/ would also match "My Posts",
    // and getByRole throws on two matches.
    fireEvent.click(screen.getByRole('button', { name: /^0\s*Posts$/ }));
    await signIn();
    expect(routes()).toEqual(['/home', '/user-profile']);
    // The id is that of the user who has just signed in; the tap came before there was one.
    expect(routeStack.current?.args).toEqual({ uid: 6 });
  });

  it('"Settings" and "About" open without a sign-in', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(routeStack.current?.content).toBeTruthy();
    expect(routes().at(-1)).toBe('/dialog');
    routeStack.pop();
    // Looked up inside the menu's nav, so a "Settings" button elsewhere on the page cannot make
    // the match ambiguous.
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Settings' }));
    expect(routes()).toEqual(['/home', '/setting']);
  });

  it('shows the invitation to sign in, "--" amounts and "Login / Register"', async () => {
    await show();
    expect(screen.getAllByText('Tap to login').length).toBeGreaterThan(0);
    expect(screen.getAllByText('--')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Login / Register' }));
    expect(routes()).toEqual(['/home', '/login']);
  });
});

describe('the me page signed in', () => {
  async function signedIn(): Promise<void> {
    await session.refreshAfterLogin(User.fromJson({ id: 6, token: 'T6', nickname: 'Lin', level: 3 }));
    await session.startRun();
    await show();
  }

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a trade total of %i shows the badge %s', async (total, badge) => {
    trades = TradeSummary.fromJson({ buyer: { unpaid: total }, seller: {}, todo: 7 });
    await signedIn();
    const entry = screen.getByRole('button', { name: /My Trades/ });
    expect(entry.querySelector('.me-entry-badge')?.textContent ?? null).toBe(badge);
  });

  it('a menu row opens at once, and the user shows with the level badge and "ID: 6"', async () => {
    await signedIn();
    expect(screen.getByText('ID: 6')).toBeTruthy();
    expect(screen.getAllByText('LV3').length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'My Videos' }));
    expect(routes()).toEqual(['/home', '/my-video-list']);
  });
});

describe('the guest row opening the login', () => {
  it.each([
    ['signs in: the user row takes its place, and the top of the profile the focus', true, () => 'Settings'],
    ['is closed without a sign-in: the row takes the focus back', false, () => 'Tap to login'],
  ])('the login %s', async (_case, signsIn, focused) => {
    // The setup's /home draws nothing, so it is installed again with the page itself, and
    // replaceAll puts that one on the stack.
    routeStack.install([
      {
        name: '/home',
        page: () => <MyScreen session={session} coverServices={noCover} />,
        transition: 'none',
      },
    ]);
    void routeStack.replaceAll('/home');
    await session.startRun();
    render(<Navigator />);
    await act(() => clock.advance(0));
    const row = screen.getByRole('button', { name: /^Tap to login.*Guest/ });
    // Opened by keyboard so that the row holds the focus when the login covers it, which gives the
    // focus a place to return to.
    await pressByKeyboard(row);
    expect(routes()).toEqual(['/home', '/login']);
    if (signsIn) await signIn();
    else await act(async () => void routeStack.pop());
    await act(() => clock.advance(100));
    // After a sign-in the guest row is gone, so the focus goes to the first button starting with
    // "Settings"; [0] is needed because the menu has one too.
    expect(document.activeElement).toBe(
      screen.getAllByRole('button', { name: new RegExp(`^${focused()}`) })[0],
    );
  });
});
