/*
 * Drives `DeepLinkService` over fakes and reads the outcome from the route stack and from the
 * invite reports. Links go in three ways: straight into `_handle`, through the fake link source
 * (`initial`, `emit`, `fail`), or through `handleAppsFlyerLink`. Every test begins with a search
 * screen on top of home, so opening a screen, going home and doing nothing each leave a different
 * stack. Time moves with `fakeClock.advance`, which is how the 300 ms wait of `init` is checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PromoRepository } from '../api/repositories/promo-repository';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import { routeStack } from '../kit/route-stack';
import { FakeAppLinks } from '../platform/app-links';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import type { FakeLogWriter } from '../platform/log-writer';
import { FakeShownPictures, shownPictures } from '../platform/shown-pictures';
import { DeepLinkService } from './deep-link-service';
import { PromoService } from './promo-service';
import { FakePromoRepository, installFakeDevice, restoreDevice } from './telemetry-fakes.test-helper';

const ROUTES = [
  '/',
  '/home',
  '/post-detail',
  '/post-detail-other',
  '/article-detail',
  '/user-profile',
  '/video-feed',
  '/search',
  '/pay-result',
];

let fakeClock: FakeClock;
let links: FakeAppLinks;
let service: DeepLinkService;
let promo: FakePromoRepository;
let log: FakeLogWriter;

beforeEach(async () => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  // `websiteHost()` becomes "qiv.example" through this value; the invite tests compare against it.
  ({ log } = await installFakeDevice({ APP_WEBSITE_URL: 'https://qiv.example' }));
  backButton.use(new FakeBackButton());
  routeStack.install(ROUTES.map((name) => ({ name, page: () => name })));
  void routeStack.push('/home');
  // With home alone on the stack, a link that goes home would look the same as one that is
  // ignored.
  void routeStack.push('/search', { keyword: 'old' });
  promo = registry.permanent(PromoRepository, new FakePromoRepository()) as FakePromoRepository;
  PromoService.reset();
  links = new FakeAppLinks();
  // A new service instead of the shared `instance`, because `init` works once per service and a
  // second call returns early.
  service = new DeepLinkService(links);
});

afterEach(() => {
  restoreDevice();
  backButton.reset();
});

/** What is on the stack above the home screen, as "name args". */
function screens(): string[] {
  // The arguments are compared as JSON text, so their key order counts: `id` has to come before
  // `m`, as `screenOf` builds them.
  return routeStack.stack.slice(1).map((r) => `${r.name} ${JSON.stringify(r.args ?? null)}`);
}

describe('qiv links', () => {
  // The host picks the screen and `isOtherDetail` picks between the two post screens. A post id
  // may be negative, since `integerOf` accepts a sign, and a search without `q` still opens, with
  // an empty keyword.
  it.each([
    ['qiv://post/shenghuo/42', '/post-detail-other {"id":42,"m":"shenghuo"}'],
    ['qiv://post/ershou/42', '/post-detail {"id":42,"m":"ershou"}'],
    ['qiv://post/toupiao/-7', '/post-detail-other {"id":-7,"m":"toupiao"}'],
    ['qiv://article/9', '/article-detail {"id":9}'],
    ['qiv://user/31', '/user-profile {"uid":31}'],
    ['qiv://video/7', '/video-feed {"startId":7}'],
    ['qiv://search?q=%E6%89%8B%E6%9C%BA', '/search {"keyword":"手机"}'],
    ['qiv://search', '/search {"keyword":""}'],
    ['qiv://pay?order_no=P2026', '/pay-result {"orderNo":"P2026"}'],
  ])('%s opens %s on top', (link, opened) => {
    service._handle(link);
    expect(screens()).toEqual(['/search {"keyword":"old"}', opened]);
  });

  // Each link fails at a different step: too few segments, "abc" and "4.2" not being integers, 0
  // and -7 being integers but no valid video start, an empty order number, a foreign scheme, text
  // that `new URL` rejects. The last one has the right host, but its path is not "/i/" plus one
  // code.
  it.each([
    'qiv://post/ershou',
    'qiv://post/ershou/abc',
    'qiv://post/ershou/4.2',
    'qiv://user/abc',
    'qiv://article',
    'qiv://video/',
    'qiv://video/0',
    'qiv://video/-7',
    'qiv://pay',
    'qiv://pay?order_no=',
    'mailto:someone@qiv.example',
    'not a link',
    'https://qiv.example/post/ershou/42',
  ])('%s does nothing', (link) => {
    service._handle(link);
    expect(screens()).toEqual(['/search {"keyword":"old"}']);
  });

  // An unknown or missing host means home, whatever path follows; that differs from a known host
  // with bad values, which is ignored.
  it.each(['qiv://foo', 'qiv://home/1', 'qiv:'])('%s goes back to the home screen', (link) => {
    service._handle(link);
    expect(screens()).toEqual([]);
    // An empty stack would also give an empty list above, so the home screen itself is checked
    // too.
    expect(routeStack.current?.name).toBe('/home');
  });
});

describe('web invite links', () => {
  // The code "0" stands for no code and is reported as empty, as is a missing `ch`. The host
  // matches in any case, while the code keeps its own.
  it.each([
    ['https://qiv.example/i/AB12?ch=fb', 'AB12', 'fb'],
    ['http://qiv.example/i/0?ch=fb', '', 'fb'],
    ['https://QIV.example/i/xy', 'xy', ''],
  ])('%s reports code "%s" and channel "%s" and goes home', async (link, inviteCode, channelCode) => {
    service._handle(link);
    // `_handle` starts the report without waiting for it, so the test has to.
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode, channelCode }]);
    expect(screens()).toEqual([]);
  });

  // The path needs exactly two segments, the first being "i". The host is compared whole and with
  // its port, so a longer name that begins with the site's host does not match, nor does port
  // 8443.
  it.each([
    'https://qiv.example/i/ab/c',
    'https://qiv.example/x/ab',
    'https://evil.example/i/AB12?ch=fb',
    'https://qiv.example.evil.example/i/AB12',
    'https://qiv.example:8443/i/AB12',
  ])('ignores %s', async (link) => {
    service._handle(link);
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([]);
    expect(screens()).toEqual(['/search {"keyword":"old"}']);
  });
});

describe('starting', () => {
  it('handles the opening link 300 ms after init, and later links as they come', async () => {
    links.initial = 'qiv://article/5';
    // Not awaited, as the clock has to be moved by hand; the one screen at 299 ms is the search
    // screen from the setup.
    void service.init();
    await fakeClock.advance(299);
    expect(screens()).toHaveLength(1);
    await fakeClock.advance(1);
    expect(screens().at(-1)).toBe('/article-detail {"id":5}');
    // Links from the stream skip the delay, so the screen is there without moving the clock.
    links.emit('qiv://user/8');
    expect(screens().at(-1)).toBe('/user-profile {"uid":8}');
  });

  it('fetches the opening link’s screen code at once, while the link waits its moment', async () => {
    const loaded: string[] = [];
    // Installing the routes again keeps the stack; the pages now load lazily and note their names,
    // which shows when the code is fetched.
    routeStack.install(
      ROUTES.map((name) =>
        name === '/home'
          ? { name, page: () => name }
          : {
              name,
              lazy: async () => {
                loaded.push(name);
                return { page: () => name };
              },
            },
      ),
    );
    links.initial = 'qiv://post/ershou/42';
    void service.init();
    // Advancing by 0 lets the waiting promises run while the 300 ms timer stays pending.
    await fakeClock.advance(0);
    expect({ loaded, shown: screens() }).toEqual({
      loaded: ['/post-detail'],
      shown: ['/search {"keyword":"old"}'],
    });
    await fakeClock.advance(300);
    expect({ loaded, shown: screens() }).toEqual({
      loaded: ['/post-detail'],
      shown: ['/search {"keyword":"old"}', '/post-detail {"id":42,"m":"ershou"}'],
    });
  });

  it.each([
    ['a screen', 'qiv://post/ershou/42', true],
    ['the home', 'qiv://foo', false],
  ])(
    'has the first screen’s pictures wait while an opening link to %s waits its moment',
    async (_case, link, waits) => {
      const pictures = new FakeShownPictures();
      shownPictures.use(pictures);
      try {
        links.initial = link;
        void service.init();
        await fakeClock.advance(0);
        void firstScreen.picturesIn();
        firstScreen.markDrawn();
        // 40 ms falls inside the link's 300 ms wait, and the 260 ms below complete it.
        await fakeClock.advance(40);
        expect(pictures.asked).toBe(waits ? 0 : 1);
        // open, then the frames that draw it
        await fakeClock.advance(260 + 32);
        expect(pictures.asked).toBe(1);
      } finally {
        shownPictures.reset();
        firstScreen.reset();
      }
    },
  );

  it('logs a failing link source and still takes later links', async () => {
    links.initialError = new Error('no intent');
    // Resolves although the source fails: the error is caught and logged, and `init` goes on to
    // listen. An error in the stream is logged too and leaves the listener in place.
    await service.init();
    links.fail(new Error('broken'));
    links.emit('qiv://video/3');
    expect(log.messages('e').map((m) => m.split('\n')[0])).toEqual([
      'DeepLink getInitialLink error: Error: no intent',
      'DeepLink stream error: Error: broken',
    ]);
    expect(screens().at(-1)).toBe('/video-feed {"startId":3}');
  });

  it('reports the opening invite link’s codes before the report without codes', async () => {
    links.initial = 'https://qiv.example/i/INV9?ch=line';
    void service.init();
    // Has to follow `init`, which registers the hold on empty reports before its first await. The
    // invite is then the single report sent.
    PromoService.checkAndReport();
    await fakeClock.advance(300);
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode: 'INV9', channelCode: 'line' }]);
  });

  it('sends the report without codes at once when no link opened the app', async () => {
    void service.init();
    PromoService.checkAndReport();
    // Without an opening link the hold ends as soon as the source has answered, so no time needs
    // to pass.
    await fakeClock.advance(0);
    await PromoService.whenIdle();
    expect(promo.reports).toEqual([{ deviceId: 'device-1', inviteCode: '', channelCode: '' }]);
  });
});

describe('attribution links', () => {
  it('keeps only the latest link that came before init and handles it 300 ms after', async () => {
    service.handleAppsFlyerLink({}, 'qiv://video/1');
    service.handleAppsFlyerLink({ deep_link_sub1: ' ershou ', deep_link_sub2: 123 }, ' post ');
    void service.init();
    await fakeClock.advance(299);
    expect(screens()).toHaveLength(1);
    await fakeClock.advance(1);
    expect(screens()).toEqual(['/search {"keyword":"old"}', '/post-detail {"id":123,"m":"ershou"}']);
  });

  it.each([
    [{}, 'qiv://video/7', '/video-feed {"startId":7}'],
    [{ deep_link_sub1: '12' }, 'article', '/article-detail {"id":12}'],
    [{ deep_link_sub1: '', deep_link_sub2: 'x' }, 'search', '/search {"keyword":""}'],
  ])('after init, %j with %s opens %s at once', async (clickData, value, opened) => {
    await service.init();
    service.handleAppsFlyerLink(clickData, value);
    expect(screens().at(-1)).toBe(opened);
  });

  // Each value is empty once trimmed, so the call returns before the click data is looked at.
  it.each([null, '', '   '])('ignores the value %j', async (value) => {
    await service.init();
    service.handleAppsFlyerLink({ deep_link_sub1: 'ershou' }, value);
    expect(screens()).toEqual(['/search {"keyword":"old"}']);
  });
});
