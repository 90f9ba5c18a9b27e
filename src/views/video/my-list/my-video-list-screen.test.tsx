/*
 * Draws the own-video screen through the real navigator and controller, with the controller's
 * services replaced by fixed answers and the clock held at one moment. The helper shown() builds
 * the controller, puts the screen on the route stack and waits for the first read, so each test
 * starts from a settled list, empty state or error. From there the tests check the cards' texts,
 * the menu by pointer and by keys, and where the focus goes after a retry.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { VideoPost } from '../../../models/video-post';
import { FakeClock, useClock } from '../../../platform/clock';
import { MyVideoListController } from './my-video-list-controller';
import { MyVideoListScreen } from './my-video-list-screen';

const NOW = Date.UTC(2026, 4, 20, 12);
/**
 * Two hours old unless `over` gives another time, since the later source wins in Object.assign.
 */
const video = (over: Partial<VideoPost>) => Object.assign(new VideoPost(), { time: NOW / 1000 - 7200 }, over);

let c: MyVideoListController;

/** The list of `items`, or, while `fails` says so (once it has said), a read that fails. */
async function shown(items: VideoPost[], fails: () => boolean | Promise<boolean> = () => false) {
  c = new MyVideoListController({
    videos: {
      // `fails` is asked at every read, so a test can change the outcome between the first load
      // and a retry. Null makes the controller's _fetchPage throw, which puts the list in its
      // error state.
      fetchMyList: async () => ((await fails()) ? null : { hasMore: false, items, total: items.length }),
      deleteVideo: async () => true,
      offlineVideo: async () => true,
      editVideo: async () => true,
    },
    toast: () => {},
    confirm: async () => true,
    editDialog: async () => undefined,
    openPublish: async () => undefined,
    openDetail: () => {},
  });
  // Creates the paging controller, so it has to run before the screen is drawn with this
  // controller.
  c.onInit();
  routeStack.install([{ name: '/my-video-list', page: () => <MyVideoListScreen controller={c} /> }]);
  void routeStack.push('/my-video-list');
  render(<Navigator />);
  // Lets the first read settle and its result be drawn before the test looks at the screen.
  await act(async () => {});
}

let time: FakeClock;

beforeEach(() => {
  time = new FakeClock(NOW);
  useClock(time);
  // The labels below are the English ones; the badges and ages stay Chinese because the
  // controller's functions return fixed texts, not translated ones.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});
afterEach(() => {
  c.close();
  cleanup();
});

describe('the own-video cards', () => {
  it('a card shows its badge, counts, duration and age; only web covers are loaded', async () => {
    await shown([
      video({
        id: 1,
        title: 'Night market',
        open: 1,
        view: 999,
        zan: 1234,
        comment: 12345,
        times: 75,
        img: 'https://cdn.test/1.jpg',
      }),
      video({ id: 2, title: null, open: null, img: 'ftp://cdn.test/2.jpg' }),
    ]);
    const first = screen.getByRole('article', { name: 'Night market' });
    // 999 stays as it is, 1234 is shortened in thousands and 12345 in ten-thousands (w). The 75
    // seconds read 01:15, and the default time, 7200 s before the clock, reads two hours ago.
    for (const text of ['已发布', '999', '1.2k', '1.2w', '01:15', '2小时前'])
      expect(within(first).getByText(text)).toBeTruthy();
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/1.jpg');
    const second = screen.getByRole('article', { name: 'No title' });
    expect(within(second).getByText('审核中')).toBeTruthy();
    expect(second.querySelector('img')).toBeNull();
    // without a review state the card does not open
    expect((within(second).getByRole('button', { name: 'No title' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText('2 videos')).toBeTruthy();
  });

  // Only a published video (1) can be taken offline, so a rejected (2) or already offline one (3)
  // lacks that row.
  it.each([
    [1, ['Edit Info', 'Take Offline', 'Delete Video']],
    [3, ['Edit Info', 'Delete Video']],
    [2, ['Edit Info', 'Delete Video']],
  ])('the menu of a video in review state %s', async (open, rows) => {
    await shown([video({ id: 1, title: 'Clip', open })]);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent?.trim())).toEqual(rows);
  });

  describe('the card menu by keys', () => {
    const items = ['Edit Info', 'Take Offline', 'Delete Video'];
    // A function, because the button exists only after a test has drawn the list, and its
    // attributes are read again after the menu has changed.
    const more = () => screen.getByRole('button', { name: 'More' });
    const focusedItem = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();
    async function opened() {
      await shown([video({ id: 1, title: 'Clip', open: 1 })]);
      // fireEvent.click does not move the focus as a real click would, so the button is focused by
      // hand; the closing tests check whether the focus comes back to it.
      more().focus();
      fireEvent.click(more());
      return screen.getByRole('menu');
    }

    it('opens on its first item', async () => {
      await opened();
      expect(more().getAttribute('aria-expanded')).toBe('true');
      expect(focusedItem()).toBe('Edit Info');
    });

    // The arrows wrap round: down from the last of the three items (2) goes to 0, and up from 0
    // goes to 2.
    it.each([
      ['ArrowDown', 0, 1],
      ['ArrowDown', 2, 0],
      ['ArrowUp', 0, 2],
      ['ArrowUp', 2, 1],
      ['End', 0, 2],
      ['Home', 2, 0],
    ])('%s from item %i moves to item %i', async (key, from, to) => {
      const menu = await opened();
      screen.getByRole('menuitem', { name: items[from] }).focus();
      // fireEvent returns false when a handler called preventDefault, so this checks that the
      // key's default action, such as scrolling, is held back.
      expect(fireEvent.keyDown(document.activeElement as HTMLElement, { key })).toBe(false);
      expect(focusedItem()).toBe(items[to]);
      expect(menu.isConnected).toBe(true);
    });

    it.each([
      [
        'Escape',
        (menu: HTMLElement) => fireEvent.keyDown(within(menu).getAllByRole('menuitem')[1], { key: 'Escape' }),
        true,
      ],
      ['a tap beside it', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), true],
      ['a pick', () => fireEvent.click(screen.getByRole('menuitem', { name: 'Edit Info' })), true],
      [
        'Tab, which goes on from there',
        (menu: HTMLElement) => fireEvent.keyDown(within(menu).getAllByRole('menuitem')[0], { key: 'Tab' }),
        false,
      ],
    ])('%s closes it', async (_label, act, refocused) => {
      const menu = await opened();
      // as after a step down the menu
      within(menu).getAllByRole('menuitem')[1].focus();
      // This `act` is the closing action from the table; within this test it hides the testing
      // library's function of that name.
      act(menu);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(more().getAttribute('aria-expanded')).toBe('false');
      // Tab is the exception: the focus must not be pulled back to the button, or the key could
      // not carry on from the menu.
      expect(document.activeElement === more()).toBe(refocused);
    });
  });

  it('an empty list offers to publish the first video', async () => {
    await shown([]);
    expect(screen.getByText('No videos published yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Publish Now' })).toBeTruthy();
  });

  const sunset = [video({ id: 7, title: 'Sunset', open: 1 })];
  it.each([
    ['failing again, on the new Retry', true, sunset, 'Retry'],
    ['read, on the first card it brought', false, sunset, 'Sunset'],
    ['read with no videos, on the empty state’s action', false, [], 'Publish Now'],
  ])(
    'a failed list: its Retry pressed by keyboard keeps the focus in the list, %s',
    async (_case, again, items, focused) => {
      // Read through the closure at each fetch: true fails the first load, and the promise
      // assigned below then decides the retry.
      let failing: boolean | Promise<boolean> = true;
      await shown(items, () => failing);
      // the Retry's read waits for its answer
      let answer: () => void = () => {};
      // Resolving with `again` settles the retry: true fails it once more, false brings `items`.
      // Until then the read stays open, so the time between the key press and the answer is
      // covered too.
      failing = new Promise<boolean>((resolve) => (answer = () => resolve(again)));
      const at = await retryByKeyboard('Retry', () => answer(), time);
      // Compared by identity with the button now on screen, so focus left on a removed element
      // would not pass.
      expect(at).toBe(screen.getByRole('button', { name: focused }));
    },
  );
});
