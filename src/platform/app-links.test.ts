// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLinkText, BrowserAppLinks, pageAddressFor } from './app-links';
import { OpeningAddress } from './opening-address';

// The tests share one window, so address and history state are reset; a leftover link could be
// read as the next test's opening address.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('links through the page address', () => {
  // An empty `link=` counts as absent, and "/" is no screen, so that row gives null. The trailing
  // slash of "/post-detail-other/" is dropped before the lookup. The order number "P%2F1" is
  // decoded to "P/1", then encoded again for the link.
  it.each([
    ['/?link=qiv%3A%2F%2Fpost%2Fershou%2F42&x=1', 'qiv://post/ershou/42'],
    ['/?link=web%2Bqiv%3A%2F%2Fvideo%2F7', 'qiv://video/7'],
    ['/#link=qiv%3A%2F%2Fuser%2F3', 'qiv://user/3'],
    ['/i/AB12?ch=fb', `${window.location.origin}/i/AB12?ch=fb`],
    ['/?link=', null],
    ['/post-detail?id=42&m=ershou', 'qiv://post/ershou/42'],
    ['/post-detail-other/?id=7&m=shenghuo', 'qiv://post/shenghuo/7'],
    ['/article-detail?id=5', 'qiv://article/5'],
    ['/user-profile?uid=3', 'qiv://user/3'],
    ['/video-feed?startId=9', 'qiv://video/9'],
    ['/search?keyword=%E4%BA%8C%E6%89%8B%20car', 'qiv://search?q=%E4%BA%8C%E6%89%8B%20car'],
    ['/search', 'qiv://search?q='],
    ['/pay-result?orderNo=P%2F1', 'qiv://pay?order_no=P%2F1'],
    // a screen that links do not open, a screen without its values, and no screen at all
    ['/login', null],
    ['/home', null],
    ['/post-detail?id=42', null],
    ['/no/such/page?x=1#y', null],
  ])('%s starts the app with %s and leaves "/" in the address', async (address, link) => {
    window.history.replaceState({ kept: true }, '', address);
    const links = new BrowserAppLinks();
    expect(await links.getInitialLink()).toBe(link);
    // The address is already "/" here, so the second answer comes from the promise the first call
    // kept.
    expect(await links.getInitialLink()).toBe(link);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
    // Cleaning must change the address alone and keep the state stored in the history entry.
    expect(window.history.state).toEqual({ kept: true });
  });

  it('cleans the address as soon as it is asked, before any later history entry copies it', () => {
    window.history.replaceState(null, '', '/?link=qiv%3A%2F%2Fvideo%2F7');
    // Needs no await: the address is read and cleaned inside the call, before it returns its
    // promise.
    void new BrowserAppLinks().getInitialLink();
    expect(window.location.href).toBe(`${window.location.origin}/`);
  });

  it('gives the link of the address the start took, after the address bar has moved on', async () => {
    window.history.replaceState(null, '', '/?link=qiv%3A%2F%2Fvideo%2F7');
    const address = new OpeningAddress();
    address.take();
    expect(window.location.href).toBe(`${window.location.origin}/`);
    // The bar now holds a second link; getting video 7 and not user 3 shows that the address taken
    // first is used.
    window.history.pushState(null, '', '/?link=qiv%3A%2F%2Fuser%2F3');
    const links = new BrowserAppLinks(address);
    expect(await links.getInitialLink()).toBe('qiv://video/7');
  });

  it('hands over a later link set in the hash', () => {
    const links = new BrowserAppLinks();
    const got: string[] = [];
    const stop = links.listen(
      (l) => got.push(l),
      () => {},
    );
    window.location.hash = 'link=qiv%3A%2F%2Fsearch%3Fq%3Dcar';
    // Dispatched by hand so that the listener has run before the next line; the browser's own
    // event comes later.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // "#top" does not start with "#link=", so it is neither handed over nor cleared from the
    // address.
    window.location.hash = 'top';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    expect(got).toEqual(['qiv://search?q=car']);
    expect(window.location.hash).toBe('#top');
  });

  it('hands over, once it listens, the links set in the hash after the start and before', () => {
    window.history.replaceState(null, '', '/');
    const address = new OpeningAddress();
    address.take();
    // No BrowserAppLinks exists yet, so `address` has to hold these hashes. `listen` goes through
    // them in order before it returns, which is why `got` is complete even though `stop` follows
    // at once.
    for (const hash of ['link=qiv%3A%2F%2Farticle%2F5', 'top', 'link=qiv%3A%2F%2Fuser%2F3']) {
      window.location.hash = hash;
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
    const got: string[] = [];
    const stop = new BrowserAppLinks(address).listen(
      (l) => got.push(l),
      () => {},
    );
    stop();
    expect(got).toEqual(['qiv://article/5', 'qiv://user/3']);
    expect(window.location.hash).toBe('');
  });

  // The prefix matches in upper or lower case and surrounding spaces are trimmed; other schemes
  // pass unchanged.
  it.each([
    [' web+qiv://post/a/1 ', 'qiv://post/a/1'],
    ['WEB+QIV://pay?order_no=1', 'qiv://pay?order_no=1'],
    ['https://qiv.example/i/a', 'https://qiv.example/i/a'],
  ])('reads %s as %s', (raw, text) => {
    expect(appLinkText(raw)).toBe(text);
  });
});

describe('the address that opens the app at a page', () => {
  // The first column only titles the case. Values outside the page's keys are dropped, such as
  // `videoId`. A post without `m` first becomes "/post-detail?id=42", which gives no link, so the
  // result falls back to "/". The query writes a space as "+", which reads back as a space.
  it.each<[string, string, unknown, string]>([
    [
      'a post, its preview left out',
      '/post-detail',
      { id: 42, m: 'ershou', previewPost: { title: 'x' } },
      '/post-detail?id=42&m=ershou',
    ],
    ['a profile', '/user-profile', { uid: 3, videoId: 9 }, '/user-profile?uid=3'],
    [
      'an article opened with its card',
      '/article-detail',
      { article: { id: 12, title: 'Songkran' } },
      '/article-detail?id=12',
    ],
    ['a search', '/search', { keyword: 'IKEA sofa' }, '/search?keyword=IKEA+sofa'],
    [
      "a payment's result, none of the order's other values with it",
      '/pay-result',
      {
        order_no: 'P1001',
        qr_content: '000201…',
        pay_url: 'https://pay.example/x',
        remark: 'gate code 4711',
      },
      '/pay-result?orderNo=P1001',
    ],
    ["a payment's result by its number", '/pay-result', 'P1002', '/pay-result?orderNo=P1002'],
    ['a post without its module: the start', '/post-detail', { id: 42 }, '/'],
    ['a page no address opens: the start', '/wallet', { tab: 1 }, '/'],
    ['a page of a web view: the start', '/webview', { url: 'https://pay.example/x' }, '/'],
  ])('%s', (_case, name, args, address) => {
    expect(pageAddressFor(name, args)).toBe(address);
  });
});
