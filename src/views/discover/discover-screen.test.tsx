/*
 * Checks what the discover page renders and what a tap does, with the platform replaced by fakes.
 * The card tests render one card, click it and compare the route stack with the expected push. The
 * sheet tests look at which buttons are offered and in which order the callbacks run. The last
 * test joins the real page controller and both tab controllers to the screen, then counts cameras,
 * lifecycle observers and motion listeners as tabs change. The route stack and the language are
 * shared by all tests, so both are set again before each one.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { Post } from '../../models/post-model';
import { VideoPost } from '../../models/video-post';
import { FakeAppLifecycle } from '../../platform/app-lifecycle';
import { FakeMotionSource } from '../../platform/motion-source';
import { FakeQrScanning } from '../../platform/qr-scanner';
import { FakeVibrator } from '../../platform/vibration';
import { DiscoverController } from './discover-controller';
import { DiscoverScreen } from './discover-screen';
import { PostResultCard, UserResultCard, VideoResultCard } from './discover-widgets';
import { ScanResultSheet } from './scan-result-sheet';
import { ScanTabController } from './scan-tab-controller';
import { ShakeTabController } from './shake-tab-controller';

// The expectations name exact English labels and exact stacks, so the language and the routes are
// put in place before every test.
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // Pages that render nothing are enough here: the tests read the stack's entries and never the
  // page a route would show.
  routeStack.install(
    ['/video-feed', '/user-profile', '/post-detail', '/post-detail-other'].map((name) => ({
      name,
      page: () => null,
    })),
  );
});
afterEach(cleanup);

/**
 * Name and arguments of every entry, so a test also fails when a tap pushes twice.
 */
const pushed = () => routeStack.stack.map((r) => [r.name, r.args]);

describe('the result cards', () => {
  // The rows walk down the fallback of the title: title first, then description, then an empty
  // string. Null and an empty title count alike, as the card chooses with `||`.
  it.each([
    ['a title', { title: 'Night market', desc: 'Food' }, 'Night market'],
    ['only a description', { title: '', desc: 'Food stalls' }, 'Food stalls'],
    ['neither', { title: null, desc: null }, ''],
  ])('a video with %s is titled "%s"; a tap opens the feed at it', (_case, texts, title) => {
    // `img` is null, so the card has no address to load and must show its placeholder, which the
    // check for the `-none` class relies on.
    const video = Object.assign(new VideoPost(), { id: 9, img: null, ...texts });
    const view = render(<VideoResultCard video={video} />);
    expect(view.container.querySelector('.discover-result-title')?.textContent).toBe(title);
    expect(view.container.querySelector('.discover-result-picture-none')).not.toBeNull();
    fireEvent.click(view.getByRole('button'));
    expect(pushed()).toEqual([['/video-feed', { startId: 9 }]]);
  });

  // The second row leaves out every optional field: the name becomes "User" and the distance
  // element is not rendered at all.
  it.each([
    ['a name and 2 km', { id: 4, nickname: 'Anan', bio: 'Hi', distance: 2 }, 'Anan', '2.0 km'],
    ['no name and no distance', { id: 5 }, 'User', null],
  ])('a user with %s', (_case, user, name, distance) => {
    const view = render(<UserResultCard user={user} />);
    expect(view.container.querySelector('.discover-result-title')?.textContent).toBe(name);
    // The text is trimmed because the card puts a space between the pin icon and the number. `??
    // null` turns the undefined of a missing element into the null the table expects.
    expect(view.container.querySelector('.discover-result-distance')?.textContent?.trim() ?? null).toBe(
      distance,
    );
    fireEvent.click(view.getByRole('button'));
    expect(pushed()).toEqual([['/user-profile', { uid: user.id }]]);
  });

  // The module code `m` picks the detail page, and the two rows cover one code for each route.
  it.each([
    ['toupiao', '/post-detail-other'],
    ['ershou', '/post-detail'],
  ])('a post of %s opens %s; without a title it shows its content', (m, route) => {
    const post = new Post({ id: 3, m, title: '', content: 'Sofa for sale', dizhi_name: 'Ari' });
    const view = render(<PostResultCard post={post} />);
    expect(view.container.querySelector('.discover-result-title')?.textContent).toBe('Sofa for sale');
    expect(view.getByText('Ari')).toBeTruthy();
    fireEvent.click(view.getByRole('button'));
    expect(pushed()).toEqual([[route, { id: 3, m, source: 'discover' }]]);
  });
});

describe('the scan result sheet', () => {
  // `onOpen` is passed in both rows, so it is `isLink` alone that removes the open button for
  // text.
  it.each([
    ['a link', true, ['Open Link', 'Copy Content', 'Cancel']],
    ['text', false, ['Copy Content', 'Cancel']],
  ])('for %s offers %s', (_case, isLink, buttons) => {
    const view = render(
      <ScanResultSheet content="x" isLink={isLink} onOpen={() => {}} onCopy={() => {}} onClose={() => {}} />,
    );
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // `onClose` merely records its call here, so the sheet stays mounted and both buttons can be
  // clicked in one test.
  it('closes before it opens or copies', () => {
    const order: string[] = [];
    const view = render(
      <ScanResultSheet
        content="https://example.com"
        isLink
        onOpen={() => order.push('open')}
        onCopy={() => order.push('copy')}
        onClose={() => order.push('close')}
      />,
    );
    fireEvent.click(view.getByText('Open Link'));
    fireEvent.click(view.getByText('Copy Content'));
    expect(order).toEqual(['close', 'open', 'close', 'copy']);
  });
});

describe('the tabs', () => {
  it('hold only the shown tab’s camera or motion readings, and release both with the page', () => {
    const scanning = new FakeQrScanning();
    const motion = new FakeMotionSource();
    const lifecycle = new FakeAppLifecycle();
    // A promise that never settles stands for every question or request, so no late answer can
    // change a tab during the test.
    const never = () => new Promise<never>(() => {});
    const c = new DiscoverController(
      () =>
        new ScanTabController({
          scanning,
          vibrator: new FakeVibrator(),
          lifecycle,
          siteHost: null,
          appOrigin: '',
          pickImage: never,
          showResult: never,
          confirmPayLink: never,
          closeDiscover: () => {},
          openAppLink: () => {},
          launch: never,
          copy: never,
          toast: () => {},
          showCopied: () => {},
          feature: () => {},
          openCameraSettings: never,
        }),
      () =>
        new ShakeTabController({
          motion,
          vibrator: new FakeVibrator(),
          location: { hasLocation: false, latitude: null, longitude: null, ensureLocation: never },
          fetchPosts: never,
          fetchVideos: never,
          fetchNearbyUsers: never,
          feature: () => {},
          randomPage: () => 1,
        }),
    );
    // The scan tab's controller is made in `onInit`; rendered before that, the panel would be
    // empty.
    c.onInit();
    const view = render(<DiscoverScreen controller={c} />);
    expect(view.getByText('Light On')).toBeTruthy();
    expect(lifecycle.observerCount).toBe(1);

    fireEvent.click(view.getByRole('tab', { name: 'Shake' }));
    expect(view.getByText('Nearby Posts')).toBeTruthy();
    // Leaving the scan tab must dispose its camera and drop its lifecycle observer, while the
    // shake tab adds one motion listener: the pair goes from one observer to none, and the
    // listeners stand at 1.
    expect(scanning.cameras[0].disposed).toBe(true);
    expect([lifecycle.observerCount, motion.listenerCount]).toEqual([0, 1]);

    fireEvent.click(view.getByRole('tab', { name: 'Scan' }));
    expect(motion.listenerCount).toBe(0);
    // A second camera shows that coming back builds a new scan controller instead of reusing the
    // closed one.
    expect(scanning.cameras).toHaveLength(2);

    // Closing the page has to reach the tab opened last, so it is the second camera that is
    // checked.
    c.close();
    expect([scanning.cameras[1].disposed, lifecycle.observerCount]).toEqual([true, 0]);
  });
});
