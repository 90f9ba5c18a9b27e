/*
 * Renders the home frame around a real `HomeController`, with fake platform services and a stub
 * session, and checks the bar, the pages and where the focus goes. The module-level variables are
 * rebuilt before each test, and the tests steer the screen through them: `counts` for the badge,
 * `signedIn` for the login gate, `screenSize` for the layout. Tests that don't resize rely on the
 * fake viewport's own size giving the phone's bottom bar. The group about another page draws the
 * home through the `Navigator` instead of `show`, because it needs a real route above it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { appLifecycle, FakeAppLifecycle } from '../../platform/app-lifecycle';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeViewport, viewport } from '../../platform/viewport';
import { HomeController, type HomeSession } from './home-controller';
import { type HomeFrameSession, HomeScreen } from './home-screen';

let session: HomeFrameSession;
let counts: { chatUnread: number; noticeUnread: number };
let signedIn: boolean;
let requireLogin: ReturnType<typeof vi.fn<(options?: { onSuccess?: () => void }) => boolean>>;
let home: HomeController;
let screenSize: FakeViewport;
let clock: FakeClock;

/**
 * Passes no `messages` or `me`, so those pages fall back to the plain titled page, as the video
 * page does when `video` is left out.
 */
function show(video?: () => ReactNode) {
  render(
    <HomeScreen
      controller={home}
      session={session}
      feed={() => <p>the feed</p>}
      publish={() => <p>the publish entry</p>}
      video={video}
    />,
  );
}

const nav = () => screen.getByRole('navigation', { name: 'Home' });
/**
 * Uses the `queryAll` form because no item may be selected: on the publish page this has to give
 * an empty list instead of throwing.
 */
const current = () =>
  within(nav())
    .queryAllByRole('button', { current: 'page' })
    .map((b) => b.textContent);

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  appLifecycle.use(new FakeAppLifecycle());
  screenSize = viewport.use(new FakeViewport()) as FakeViewport;
  LanguageService.switchToCode('en_US');
  // Observable, and read through the session's getters below, so a changed count reaches the
  // observing screen as a real session's would.
  counts = observable({ chatUnread: 0, noticeUnread: 0 });
  signedIn = true;
  // Reads `signedIn` at the time of the call, so a test can sign out midway. It doesn't run
  // `onSuccess` itself; a test takes that from the recorded call and plays the sign-in.
  requireLogin = vi.fn((_options?: { onSuccess?: () => void }) => signedIn);
  session = {
    get chatUnread() {
      return counts.chatUnread;
    },
    get noticeUnread() {
      return counts.noticeUnread;
    },
    requireLogin,
  };
  const stub = {
    user: null,
    isLoggedIn: true,
    startRun: async () => true,
    endRun: () => {},
    checkAfterResume: () => {},
    refreshMyStatistics: async () => {},
  } as HomeSession;
  home = new HomeController({
    session: stub,
    showToast: () => {},
    storage: { read: () => null },
    hasRoute: () => true,
  });
  // This route draws nothing: it only puts "/home" on the stack, while `show` renders the screen
  // directly.
  routeStack.install([{ name: '/home', page: () => null, transition: 'none' }]);
  void routeStack.push('/home');
});

// The screen is unmounted before the viewport is reset, so no mounted component is left to react
// to the reset.
afterEach(() => {
  cleanup();
  viewport.reset();
});

describe('the phone bottom bar', () => {
  // The badge shows the sum of both counts: 3 + 2 gives "5", and 60 + 50 = 110 is above 99, so it
  // reads "99+". A sum of 0 draws no badge element at all.
  it.each([
    [0, 0, null],
    [3, 2, '5'],
    [60, 50, '99+'],
  ])('chats %d and notices %d: the Messages badge reads %s', (chats, notices, badge) => {
    runInAction(() => {
      counts.chatUnread = chats;
      counts.noticeUnread = notices;
    });
    show();
    const badges = [...document.querySelectorAll('.home-badge')].map((b) => b.textContent);
    expect(badges).toEqual(badge === null ? [] : [badge]);
    if (badge) expect(within(screen.getByRole('button', { name: /Messages/ })).getByText(badge)).toBeTruthy();
    // the count is read apart from the name
    expect(
      screen.getByRole('button', { name: badge === null ? 'Messages' : `Messages ${badge}` }),
    ).toBeTruthy();
  });

  // The tablet layout starts at a width of 600, so 390 gives the phone's bar and 800 by 1280,
  // being taller than wide, the side bar.
  it.each([
    ["the phone's bottom bar, drawn at the foot: after the page", 390, ['Bangkok', 'Explore']],
    ["the tablet's side bar, drawn at the left: before it", 800, ['Explore', 'Bangkok']],
  ])('comes in the document where it is read (%s)', (_case, width, order) => {
    screenSize.resize(width, 1280);
    render(
      <HomeScreen
        controller={home}
        session={session}
        feed={() => <button type="button">Bangkok</button>}
        publish={() => null}
      />,
    );
    // the order Tab goes in, from a fresh home
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // `getAllByRole` returns the buttons in document order, so keeping just these two names is
    // enough to compare the places of page and bar.
    expect(names.filter((name) => order.includes(name ?? ''))).toEqual(order);
  });

  it('switches pages, keeping the ones shown before', () => {
    show();
    expect(current()).toEqual(['Explore']);
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    fireEvent.click(screen.getByRole('button', { name: /Messages/ }));
    expect(current()).toEqual(['Messages']);
    fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    expect(current()).toEqual(['Me']);
    expect(home.currentIndex).toBe(4);
    const pages = document.querySelectorAll('.home-page');
    // Four pages and not five: 0, 1, 3 and 4 have been shown, while the publish page was never
    // opened and so was never built. Only the last one, Me, is visible.
    expect([...pages].map((p) => (p as HTMLElement).hidden)).toEqual([true, true, true, false]);
  });

  it('publish: signed in, the publish page at once; signed out, the gate keeps the change for the sign-in', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Post Info' }));
    expect(home.currentIndex).toBe(2);
    act(() => home.changePage(0));
    signedIn = false;
    fireEvent.click(screen.getByRole('button', { name: 'Post Info' }));
    expect(home.currentIndex).toBe(0);
    // Index 1 is the second press, the signed-out one; the signed-in press was call 0. The gate
    // returned false there, so the page changes only when this kept callback runs.
    const kept = requireLogin.mock.calls[1][0]?.onSuccess;
    act(() => kept?.());
    expect(home.currentIndex).toBe(2);
  });

  it('a page without its own view comes titled, with no way back from the bottom page', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /Messages/ }));
    const page = document.querySelector<HTMLElement>('[data-home-page]:not([hidden])');
    expect(page).not.toBeNull();
    // Awaited because the plain page's code is loaded lazily, when the page is first drawn.
    expect(await within(page!).findByRole('heading', { name: 'Messages' })).toBeTruthy();
    expect(within(page!).queryByTitle('返回')).toBeNull();
  });

  it('hides while the video page is immersive', () => {
    show();
    // The test never turns immersive off again, so the later change to page 0 must be enough to
    // bring the bar back.
    act(() => {
      home.changePage(1);
      home.setImmersive(true);
    });
    expect(nav().classList.contains('home-bottom-bar-hidden')).toBe(true);
    // out of the keyboard's reach while it is away, back in it once it shows
    expect(nav().hasAttribute('inert')).toBe(true);
    act(() => home.changePage(0));
    expect(nav().hasAttribute('inert')).toBe(false);
  });

  it('hands the focus it held to the video page as it slides away, and takes a lost one back as it comes back', async () => {
    // The video page needs a control of its own here: the bar passes its focus to the first one in
    // the shown page.
    show(() => <button type="button">Search videos</button>);
    const video = screen.getByRole('button', { name: 'Video' });
    // `fireEvent.click` doesn't move the focus as a real press would, so the tab is focused by
    // hand first.
    video.focus();
    fireEvent.click(video);
    act(() => home.setImmersive(true));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Search videos'));
    // back from the full screen, whose Back went with the focus: the bar's Video tab takes it
    (document.activeElement as HTMLElement).blur();
    act(() => home.setImmersive(false));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Video' }));
  });
});

describe('under another page', () => {
  // Found by selector and not by role, so that the list holds whatever buttons are in the bar,
  // even while the home lies hidden.
  const barButtons = () => [...document.querySelectorAll<HTMLElement>('nav button')];
  // The publish button has no text, so its label has to come first; the text serves the items that
  // carry no label.
  const names = (buttons: HTMLElement[]) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent);

  // `focused` lists the controls focused in turn, and only the last one counts. After "Video" and
  // then "Card" the focus belongs to the page, so the bar keeps nothing.
  it.each([
    ['nothing of the bar had the focus', 390, [], []],
    ['an item had it', 390, ['Video'], ['Video']],
    ['the publish button had it', 390, ['Post Info'], ['Post Info']],
    ["an item had it, then a page's control", 390, ['Video', 'Card'], []],
    ["the tablet's side bar, an item had it", 800, ['Messages'], ['Messages']],
    ["the tablet's side bar, the publish button had it", 800, ['Post Info'], ['Post Info']],
  ])(
    'the bar keeps only what the focus comes back to, once the page above has come in (%s)',
    async (_case, width, focused, kept) => {
      screenSize.resize(width, 1280);
      // Replaces the routes from the setup: here the navigator itself has to draw the home, so
      // that another page can really cover it.
      routeStack.install([
        {
          name: '/home',
          page: () => (
            <HomeScreen
              controller={home}
              session={session}
              feed={() => (
                <p>
                  the feed <button type="button">Card</button>
                </p>
              )}
              publish={() => null}
            />
          ),
        },
        { name: '/search', page: () => <p>the search</p> },
      ]);
      render(<Navigator />);
      act(() => void routeStack.push('/home'));
      const whole = barButtons();
      let control: HTMLElement | undefined;
      // With an empty list `control` stays undefined, and the focus check at the end is skipped.
      for (const name of focused) {
        control = screen.getAllByRole('button').find((b) => names([b])[0] === name);
        control?.focus();
      }
      act(() => void routeStack.push('/search'));
      // the home shows beside the page sliding in over it
      expect(barButtons()).toEqual(whole);
      // Time moves only on the fake clock, so the incoming page's slide ends here; until then the
      // bar must still be whole.
      await act(() => clock.advance(300));
      expect(names(barButtons())).toEqual(kept);
      expect(screen.getByText(/the feed/)).toBeTruthy();
      // Drops the focus on purpose, so the last check proves that going back restores it and not
      // that it simply stayed.
      control?.blur();
      act(() => void routeStack.pop());
      // all of it again in the same step, the same elements, and the focus back where it was
      expect(barButtons()).toEqual(whole);
      if (control) expect(document.activeElement).toBe(control);
    },
  );
});

describe('tablets', () => {
  // At 800 by 1280 the width is enough for a tablet but not greater than the height, which picks
  // the side bar over the rail.
  it('portrait: the side bar with the publish button between the items', () => {
    screenSize.resize(800, 1280);
    show();
    expect(nav().classList.contains('home-side-bar')).toBe(true);
    expect(
      within(nav())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Explore', 'Video', 'Post Info', 'Messages', 'Me']);
  });

  // The rail has four items for pages 0, 1, 3 and 4. Page 2 matches none of them, hence the empty
  // list, and Messages, the third item, leads to index 3.
  it('landscape: the rail; on the publish page no destination is selected', () => {
    screenSize.resize(1280, 800);
    show();
    expect(nav().classList.contains('home-rail')).toBe(true);
    fireEvent.click(within(nav()).getByRole('button', { name: /Post Info/ }));
    expect(home.currentIndex).toBe(2);
    expect(current()).toEqual([]);
    fireEvent.click(within(nav()).getByRole('button', { name: 'Messages' }));
    expect(home.currentIndex).toBe(3);
  });
});
