// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appLinkText, BrowserAppLinks } from './app-links';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('links through the page address', () => {
  it.each([
    ['/?link=qiv%3A%2F%2Fpost%2Fershou%2F42&x=1', 'qiv://post/ershou/42', '/?x=1'],
    ['/?link=web%2Bqiv%3A%2F%2Fvideo%2F7', 'qiv://video/7', '/'],
    ['/#link=qiv%3A%2F%2Fuser%2F3', 'qiv://user/3', '/'],
    ['/i/AB12?ch=fb', `${window.location.origin}/i/AB12?ch=fb`, '/'],
    ['/home', null, '/home'],
    ['/?link=', null, '/?link='],
  ])('%s starts the app with %s and leaves %s', async (address, link, left) => {
    window.history.replaceState(null, '', address);
    const links = new BrowserAppLinks();
    expect(await links.getInitialLink()).toBe(link);
    expect(await links.getInitialLink()).toBe(link);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);
  });

  it('hands over a later link set in the hash', () => {
    const links = new BrowserAppLinks();
    const got: string[] = [];
    const stop = links.listen(
      (l) => got.push(l),
      () => {},
    );
    window.location.hash = 'link=qiv%3A%2F%2Fsearch%3Fq%3Dcar';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    window.location.hash = 'top';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    stop();
    expect(got).toEqual(['qiv://search?q=car']);
    expect(window.location.hash).toBe('#top');
  });

  it.each([
    [' web+qiv://post/a/1 ', 'qiv://post/a/1'],
    ['WEB+QIV://pay?order_no=1', 'qiv://pay?order_no=1'],
    ['https://qiv.example/i/a', 'https://qiv.example/i/a'],
  ])('reads %s as %s', (raw, text) => {
    expect(appLinkText(raw)).toBe(text);
  });
});
