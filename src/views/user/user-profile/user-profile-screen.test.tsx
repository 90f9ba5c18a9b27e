/*
 * Checks the profile page in three layers: the plain rules for picture addresses, the translated
 * bio as a component on its own, and the whole screen drawn around a real controller. The screen
 * cases go through screenOf, which puts a UserProfileController on stub repositories and a stub
 * session and collects follow requests and page callbacks in one shared array, so their order can
 * be compared too. The profile arrives asynchronously, so cases that need it wait for its heading
 * or button first. The language is set before each test because elements are found by their
 * English labels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLangCode } from '../../../models/test-language.test-helper';
import { UserProfile } from '../../../models/user-profile-model';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { Outcome } from '../../../shared/util/outcome';
import { DownMark, UpMark } from '../../../shared/widgets/mark-icons';
import { UserProfileController, type UserProfileDeps } from './user-profile-controller';
import {
  avatarSource,
  isWebImage,
  TranslatedBio,
  type UserProfilePages,
  UserProfileScreen,
} from './user-profile-screen';

beforeEach(() => setLangCode('en_US'));
afterEach(cleanup);

describe('pictures of a profile', () => {
  // Two separate checks refuse inline pictures here: "not base64!" has characters outside the
  // base64 alphabet, while "abc" has only allowed ones but is 3 long, not a multiple of 4. The
  // accepted payload is 12 characters with its padding.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,not base64!', null],
    ['data:image/png;base64,abc', null],
    ['data:image/png,plain', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['javascript:alert(1)', null],
    ['/uploads/a.jpg', null],
    ['', null],
    [undefined, null],
  ])('the avatar %s is drawn from %s', (avatar, source) => {
    expect(avatarSource(avatar)).toBe(source);
  });

  // Unlike an avatar, a background may not be an inline picture, so the data address that passes
  // above is refused here.
  it.each([
    ['https://cdn.example.com/bg.jpg', true],
    ['uploads/bg.jpg', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    [undefined, false],
  ])('the background %s is a web picture: %s', (url, shown) => {
    expect(isWebImage(url)).toBe(shown);
  });
});

describe('TranslatedBio', () => {
  it.each([
    ['an empty bio', '', 'Nothing here yet'],
    ['a bio of spaces', '   ', 'Nothing here yet'],
    ['a bio the device translates', ' 在曼谷生活 ', 'Living in Bangkok'],
    ['a bio without a translation', 'Expat in Sukhumvit', 'Expat in Sukhumvit'],
  ])('%s shows %s', async (_name, bio, shown) => {
    const asked: string[] = [];
    const translate = async (text: string) => {
      asked.push(text);
      return text === '在曼谷生活' ? 'Living in Bangkok' : null;
    };
    render(<TranslatedBio bio={bio} uid={3} placeholder="Nothing here yet" translate={translate} />);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // A blank bio must not ask for a translation at all, and any other bio is asked for once,
    // without its outer spaces.
    expect(asked).toEqual(bio.trim() === '' ? [] : [bio.trim()]);
  });

  it('an answer for a bio that changed meanwhile is dropped', async () => {
    // Keeping each resolver under its text lets the test choose the order of the answers: the
    // newer bio is answered first and the older one last, which is the order that could overwrite
    // the right text.
    const answers = new Map<string, (v: string) => void>();
    const translate = (text: string) => new Promise<string | null>((resolve) => answers.set(text, resolve));
    const view = render(<TranslatedBio bio="old" uid={3} placeholder="-" translate={translate} />);
    view.rerender(<TranslatedBio bio="new" uid={3} placeholder="-" translate={translate} />);
    await act(async () => {
      answers.get('new')?.('NEW');
      answers.get('old')?.('OLD');
    });
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.queryByText('OLD')).toBeNull();
  });
});

/**
 * The id equals the uid given to the controller, and the empty bio is what brings up the
 * placeholder the screen cases look for.
 */
function profile(): UserProfile {
  return UserProfile.fromJson({ id: 3, nickname: 'Mark Evans', bio: '', follower_count: 12, level: 2 });
}

/**
 * Renders the screen for user 3 as seen by the given viewer, and returns the controller with the
 * list of recorded calls. The stubs hold no posts, videos or categories, so only the two fixed
 * tabs appear.
 */
function screenOf(options: { ownId: number | null; loggedIn: boolean }) {
  const calls: string[] = [];
  const deps: UserProfileDeps = {
    users: { fetchProfile: async () => profile(), fetchUserPostList: async () => null },
    videos: { fetchUserVideos: async () => null },
    blocks: {
      toggleBlock: async () => Outcome.failed,
      blockState: async () => null,
      reportUser: async () => Outcome.done(undefined),
    },
    categories: { fetchTree: async () => [] },
    session: {
      isLoggedIn: options.loggedIn,
      requireLogin: () => options.loggedIn,
      // With no shared follow state, the controller takes the one from the loaded profile.
      followState: () => undefined,
      setFollowState: () => {},
      // Records the request and succeeds with no text, so the controller keeps the flipped state
      // and shows no toast.
      toggleFollow: async () => {
        calls.push('follow');
        return Outcome.done(undefined);
      },
    },
    blockList: () => null,
    toast: () => {},
    leavePage: () => {},
  };
  const pages: UserProfilePages = {
    ownUserId: () => options.ownId,
    isLoggedIn: () => options.loggedIn,
    openLogin: () => calls.push('login'),
    openChat: (args) => calls.push(`chat ${JSON.stringify(args)}`),
    back: () => calls.push('back'),
    translateBio: async () => null,
  };
  const c = new UserProfileController(deps, { uid: 3 });
  // Called by hand in this order: onInit creates the tabs and their lists, which the first render
  // needs, and onReady then starts the loads.
  c.onInit();
  c.onReady();
  render(<UserProfileScreen controller={c} pages={pages} />);
  return { c, calls };
}

describe('UserProfileScreen', () => {
  // Each tap list holds what a click on Follow and then on Message must record; signed out, both
  // lead to the login page. On one's own profile the buttons are missing, so nothing is clicked.
  it.each([
    {
      name: 'another user, signed in',
      ownId: 2,
      loggedIn: true,
      actions: true,
      tap: ['follow', 'chat {"toUserId":3,"userName":"Mark Evans"}'],
    },
    {
      name: 'another user, signed out',
      ownId: null,
      loggedIn: false,
      actions: true,
      tap: ['login', 'login'],
    },
    { name: 'one’s own profile', ownId: 3, loggedIn: true, actions: false, tap: [] },
  ])('$name', async ({ ownId, loggedIn, actions, tap }) => {
    const { calls } = screenOf({ ownId, loggedIn });
    await screen.findByRole('heading', { name: /Mark Evans/ });
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['All', 'Videos']);
    const follow = screen.queryByRole('button', { name: 'Follow' });
    expect(follow !== null).toBe(actions);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(actions);
    if (follow) {
      // The controller reaches the session's toggleFollow before its first wait, so the call is
      // already recorded when the click returns and the list can be compared without waiting.
      fireEvent.click(follow);
      fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    }
    expect(calls).toEqual(tap);
  });

  it('the follow button follows at once', async () => {
    const { c } = screenOf({ ownId: 2, loggedIn: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await screen.findByRole('button', { name: 'Following' });
    expect(c.isFollowing).toBe(true);
  });

  it.each([
    ['above', false, UpMark],
    ['below', true, DownMark],
  ])(
    'the jump button shows while the controller offers it, pointing to a target %s',
    (_where, below, Arrow) => {
      const { c } = screenOf({ ownId: 2, loggedIn: true });
      // This controller was given no target post or video, so nothing offers the button until the
      // test sets it directly.
      expect(screen.queryByRole('button', { name: /Just Viewed/ })).toBeNull();
      act(() => c.setJumpButton(true, below));
      // The arrow is drawn alone in a container of its own, and its markup is the yardstick for
      // the icon inside the button.
      const arrow = render(<Arrow />).container.innerHTML;
      expect(screen.getByRole('button', { name: 'Just Viewed' }).querySelector('svg')?.outerHTML).toBe(arrow);
    },
  );
});

describe('the tab bar', () => {
  let watcher: FakeVisibilityWatcher;
  beforeEach(() => {
    // The fake has to be in place before the screen is rendered, as the test reports the tabs'
    // visibility through it.
    watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
  });
  afterEach(() => visibilityWatcher.reset());

  it.each([
    ['a tab cut at the end: the row fades out there', 0.4, true],
    ['every tab whole: no fade', 1, false],
  ])('%s', async (_case, lastShown, fades) => {
    screenOf({ ownId: 2, loggedIn: true });
    await screen.findByRole('heading', { name: /Mark Evans/ });
    const tabs = screen.getAllByRole('tab');
    // The numbers are the share of a tab that is in view: 0.4 means the last one is cut off, 1
    // that it is whole.
    act(() => {
      watcher.set(tabs[0], 1);
      watcher.set(tabs[tabs.length - 1], lastShown);
    });
    expect(screen.getByRole('tablist').hasAttribute('data-more-after')).toBe(fades);
  });
});
