/*
 * Checks where each kind of ad link ends up, using the real route stack and a fake launcher. Each
 * case passes a link to `AdNavigator.navigate` and then compares the whole stack, or the launched
 * addresses, with what is expected. Both must therefore start empty for every case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../kit/route-stack';
import { AdLinkType } from '../models/adszone-zone';
import { FakeUrlLauncher, urlLauncher } from '../platform/url-launcher';
import { AD_ROUTES, AdNavigator } from './ad-navigator';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // `/wallet` and `/login` are registered on purpose: when their links open nothing, it is the ad
  // allow-list that stopped them, not an unknown route.
  routeStack.install(
    [...AD_ROUTES, '/webview', '/wallet', '/login'].map((name) => ({ name, page: () => null })),
  );
  launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
});

/**
 * Arguments are left out when undefined, so `/discover` reads as `['/discover']`.
 */
const opened = () => routeStack.stack.map((r) => (r.args === undefined ? [r.name] : [r.name, r.args]));

describe('AdNavigator', () => {
  it.each([
    ['/post-detail?id=12&m=toupiao', [['/post-detail-other', { id: 12, m: 'toupiao' }]]],
    ['/post-detail?id=12&m=fang', [['/post-detail', { id: 12, m: 'fang' }]]],
    ['/post-list?categoryId=x&title=A', [['/post-list', { categoryId: null, title: 'A' }]]],
    ['/user-profile?uid=5', [['/user-profile', { uid: 5 }]]],
    ['/discover', [['/discover']]],
    ['  /category  ', [['/category']]],
    ['/wallet', []],
    ['/wallet?tab=1', []],
    ['/login', []],
    ['/unknown-route', []],
    ['https://evil.test/post-detail?id=1', []],
    ['', []],
  ])('app route %j', async (linkurl, expected) => {
    await AdNavigator.navigate({ linkurl, linkType: AdLinkType.appRoute });
    expect(opened()).toEqual(expected);
  });

  it.each([
    [AdLinkType.postDetail, ' 42 ', [['/post-detail', { id: 42 }]]],
    [AdLinkType.postDetail, 'abc', []],
    [AdLinkType.postDetail, '4.5', []],
    [AdLinkType.categoryList, '7', [['/post-list', { categoryId: 7 }]]],
    [AdLinkType.webview, 'https://promo.test/a', [['/webview', { url: 'https://promo.test/a' }]]],
  ])('%s link %j', async (linkType, linkurl, expected) => {
    // " 42 " is trimmed to the id 42, while "4.5" is no whole number and opens nothing.
    await AdNavigator.navigate({ linkurl, linkType });
    expect(opened()).toEqual(expected);
  });

  it.each([
    ['https://shop.test/sale', ['https://shop.test/sale']],
    ['line://ti/p/@qiv', ['line://ti/p/@qiv']],
    ['javascript:alert(1)', []],
    ['not a url', []],
  ])('external link %j goes only through the launcher', async (linkurl, launched) => {
    await AdNavigator.navigate({ linkurl, linkType: AdLinkType.external });
    expect(launcher.launched).toEqual(launched);
    expect(opened()).toEqual([]);
  });
});
