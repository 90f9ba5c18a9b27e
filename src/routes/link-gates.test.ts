import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PayOrder } from '../models/pay-order-model';
import { FakeUrlLauncher, urlLauncher } from '../platform/url-launcher';
import { type ContentLinkParts, ContentLinks } from '../services/content-links';
import { scanTargetOf } from '../views/discover/scan-routing';
import { launchPayLink } from '../views/shared/pay/pay-next-step';
import { allowedWebUrl, type WebPageSettings } from '../views/webview/webview-policy';

/** A build: where the app runs, its API and its allow-list of in-app pages. */
interface Build extends WebPageSettings {
  readonly siteHost: string;
}

/** The journeys' build: the stand-in serves the app, its API, its pay pages and the uploads. */
const ONE_ORIGIN: Build = {
  appOrigin: 'http://127.0.0.1:4000',
  apiBase: 'http://127.0.0.1:4000',
  allowList: 'qiv.example',
  siteHost: 'qiv.example',
};
/** `npm start`: the app on Vite, the API on the stand-in. */
const LOCAL: Build = { ...ONE_ORIGIN, appOrigin: 'http://localhost:5173', apiBase: 'http://localhost:8787' };
const PRODUCTION: Build = {
  appOrigin: 'https://m.qiv.example',
  apiBase: 'https://api.qiv.example',
  allowList: 'qiv.example, *.qiv.example',
  siteHost: 'qiv.example',
};

/** What became of an address: shown in the in-app frame, opened in a tab, opened as the app's screen, or nothing. */
type Result = 'frame' | 'tab' | 'screen' | '—';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
});
afterEach(() => urlLauncher.reset());

/** The content openers on fakes; what they did is read from `seen`. */
function contentParts(build: Build) {
  const seen: { screen: string | null; webPage: string | null } = { screen: null, webPage: null };
  const parts: ContentLinkParts = {
    appOrigin: build.appOrigin,
    launcher,
    openAppLink: async (link) => {
      seen.screen = link;
    },
    openWebPage: (url) => {
      seen.webPage = url;
    },
  };
  return { parts, seen };
}

const payOrder = (url: string) => PayOrder.fromJson({ order_no: 'P1', open_mode: 'webview', pay_url: url });

/** The pay flow's in-app page for an order whose answer named `url`. */
const payInApp = (build: Build, url: string): Result =>
  allowedWebUrl({ url, paymentOrder: payOrder(url) }, build) ? 'frame' : '—';

/** The pay flow's external step for an order whose answer named `url`. */
async function payOutside(build: Build, url: string): Promise<Result> {
  return (await launchPayLink(payOrder(url), build.apiBase)) ? 'tab' : '—';
}

/** An ad's web page or a notice's "url" link: the content opener, then the in-app page's gate. */
async function contentInApp(build: Build, url: string): Promise<Result> {
  const { parts, seen } = contentParts(build);
  await ContentLinks.openInApp(url, parts);
  if (seen.screen !== null) return 'screen';
  if (seen.webPage === null) return '—';
  return allowedWebUrl({ url: seen.webPage }, build) ? 'frame' : '—';
}

/** An ad's outside link or a link in an article. */
async function contentOutside(build: Build, url: string): Promise<Result> {
  const { parts, seen } = contentParts(build);
  const opened = await ContentLinks.openOutside(url, parts);
  if (seen.screen !== null) return 'screen';
  return opened ? 'tab' : '—';
}

/** A scanned code: its own screen at once, or the result sheet, whose "Open Link" opens it as content. */
async function scanned(build: Build, url: string): Promise<Result> {
  const target = scanTargetOf(url, build.siteHost, build.appOrigin);
  if (target.kind === 'appLink') return 'screen';
  if (target.kind === 'text') return '—';
  return contentOutside(build, target.url);
}

describe('where an address opens, by where it came from', () => {
  it.each<[string, Build, string, [Result, Result, Result, Result, Result]]>([
    //                                                          pay: in app, outside; content: in app, outside; QR code
    [
      'the own pay page',
      ONE_ORIGIN,
      'http://127.0.0.1:4000/_dev/pay/page/8/P1',
      ['frame', 'tab', '—', '—', '—'],
    ],
    [
      'the provider’s list of payments',
      ONE_ORIGIN,
      'http://127.0.0.1:4000/_dev/pay/',
      ['frame', 'tab', '—', '—', '—'],
    ],
    [
      'an uploaded page',
      ONE_ORIGIN,
      'http://127.0.0.1:4000/_s3/u/3/page.html',
      ['frame', 'tab', '—', '—', '—'],
    ],
    [
      'an own screen’s address',
      ONE_ORIGIN,
      'http://127.0.0.1:4000/post-detail?id=42&m=ershou',
      ['frame', 'tab', 'screen', 'screen', 'screen'],
    ],
    [
      'an own link address',
      ONE_ORIGIN,
      'http://127.0.0.1:4000/?link=qiv%3A%2F%2Fuser%2F7',
      ['frame', 'tab', 'screen', 'screen', 'screen'],
    ],
    ['an allow-listed page', ONE_ORIGIN, 'https://qiv.example/help', ['frame', 'tab', 'frame', 'tab', 'tab']],
    [
      'a provider’s https page',
      ONE_ORIGIN,
      'https://pay.example.com/w/1',
      ['frame', 'tab', '—', 'tab', 'tab'],
    ],
    ['a plain-http page elsewhere', ONE_ORIGIN, 'http://pay.example.com/w/1', ['—', '—', '—', 'tab', 'tab']],
    [
      'the own host over https (another origin)',
      ONE_ORIGIN,
      'https://127.0.0.1:4000/',
      ['frame', 'tab', '—', 'tab', 'tab'],
    ],
    ['a page with credentials', ONE_ORIGIN, 'https://user:pw@qiv.example/', ['—', '—', '—', 'tab', 'tab']],
    ['a script', ONE_ORIGIN, 'javascript:alert(1)', ['—', '—', '—', '—', '—']],
    ['a telephone number', ONE_ORIGIN, 'tel:+6621234567', ['—', '—', '—', 'tab', '—']],
    ['no address', ONE_ORIGIN, '/_s3/u/3/page.html', ['—', '—', '—', '—', '—']],
    // the app and its API on two origins: the API's pages cannot reach the app's storage
    [
      'the stand-in’s pay page',
      LOCAL,
      'http://localhost:8787/_dev/pay/page/8/P1',
      ['frame', 'tab', '—', 'tab', 'tab'],
    ],
    [
      'an upload on the stand-in',
      LOCAL,
      'http://localhost:8787/_s3/u/3/page.html',
      ['frame', 'tab', '—', 'tab', 'tab'],
    ],
    ['a page of the app', LOCAL, 'http://localhost:5173/assets/x.html', ['—', '—', '—', '—', '—']],
    [
      'an own screen’s address',
      LOCAL,
      'http://localhost:5173/user-profile?uid=7',
      ['—', '—', 'screen', 'screen', 'screen'],
    ],
    // a production build: https pages only
    [
      'the API’s pay page',
      PRODUCTION,
      'https://api.qiv.example/pay/P1',
      ['frame', 'tab', 'frame', 'tab', 'tab'],
    ],
    ['the API’s page over http', PRODUCTION, 'http://api.qiv.example/pay/P1', ['—', '—', '—', 'tab', 'tab']],
    [
      'a page of the app',
      PRODUCTION,
      'https://m.qiv.example/_s3/u/3/page.html',
      ['frame', 'tab', '—', '—', '—'],
    ],
    [
      'a share link of the site',
      PRODUCTION,
      'https://qiv.example/share/user/7',
      ['frame', 'tab', 'frame', 'tab', 'screen'],
    ],
  ])('%s (%j): %j', async (_label, build, url, expected) => {
    const results: Result[] = [
      payInApp(build, url),
      await payOutside(build, url),
      await contentInApp(build, url),
      await contentOutside(build, url),
      await scanned(build, url),
    ];
    expect(results).toEqual(expected);
  });
});

describe('the in-app page is a payment only for the pay flow’s order', () => {
  const url = 'https://pay.example.com/w/1';
  it.each<[string, PayOrder | undefined, boolean]>([
    ['the order whose answer named the page', payOrder(url), true],
    ['an order that named another page', payOrder('https://pay.example.com/w/2'), false],
    ['an order without a pay page', payOrder(''), false],
    ['no order', undefined, false],
  ])('%s: %s', (_label, paymentOrder, shown) => {
    expect(allowedWebUrl({ url, paymentOrder }, ONE_ORIGIN) !== null).toBe(shown);
  });
});
