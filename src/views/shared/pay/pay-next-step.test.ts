/*
 * Checks where a payment leads once its order exists, and which links may leave the app. The route
 * stack tells which page was opened, while the fake launcher tells which links were launched and
 * which tabs were closed. openPayOrder resolves only after the pages it opened have closed, so a
 * test that expects a page must look at the stack before awaiting the call. The waiting tab is
 * static state shared between tests, so a test that prepares one also sees it used or closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { PayOrder } from '../../../models/pay-order-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeUrlLauncher, urlLauncher } from '../../../platform/url-launcher';
import { isPayPage, launchPayLink, openPayOrder, PendingPayTab } from './pay-next-step';

let launcher: FakeUrlLauncher;
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  logWriter.use(new FakeLogWriter());
  launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
  routeStack.install(
    ['/', '/pay-order-list', '/pay-qrcode', '/pay-result', '/webview'].map((name) => ({
      name,
      page: () => null,
    })),
  );
  // These promises are not awaited, since a push settles when its page closes. The order list
  // stays on top as the page a payment starts from.
  void routeStack.push('/');
  void routeStack.push('/pay-order-list');
});
afterEach(() => {
  urlLauncher.reset();
});

const order = (open_mode: string, pay_url = '') => PayOrder.fromJson({ order_no: 'P1', open_mode, pay_url });
const top = () => [routeStack.current?.name, routeStack.current?.args];

describe('opening the next step of a payment', () => {
  it.each([
    ['qrcode', '/pay-qrcode'],
    ['', '/pay-result'],
    ['balance', '/pay-result'],
  ])('%j opens %s with the order, and resolves when it closes', async (mode, route) => {
    const o = order(mode);
    let closed = false;
    // The page is pushed before the call first waits, so the stack can be checked at once. Popping
    // it is what lets the promise resolve.
    const step = openPayOrder(o, 'result').then(() => (closed = true));
    expect(top()).toEqual([route, o]);
    routeStack.pop();
    await step;
    expect(closed).toBe(true);
  });

  // The paid check comes before the switch on open_mode, so even an external order launches
  // nothing and its prepared tab is closed.
  it.each(['qrcode', 'external', 'webview'])(
    'shows a paid %s order on the result page and never opens its payment again',
    async (mode) => {
      PendingPayTab.prepare();
      const o = PayOrder.fromJson({
        order_no: 'P1',
        open_mode: mode,
        status: 'paid',
        pay_url: 'https://pay.example/1',
      });
      void openPayOrder(o, 'result');
      await clock.advance(0);
      expect(top()).toEqual(['/pay-result', o]);
      expect([launcher.launched, launcher.tabs[0].closed]).toEqual([[], true]);
    },
  );

  it('opens the in-app page with the pay link and the order, and the result page once it closes', async () => {
    const o = order('webview', 'https://pay.example.com/w/1');
    let closed = false;
    // 'nothing' applies only to a paid order or a mode without a step of its own. An in-app page
    // is followed by the result page all the same, so two pops are needed before the promise
    // resolves.
    const step = openPayOrder(o, 'nothing').then(() => (closed = true));
    expect(top()).toEqual(['/webview', { url: 'https://pay.example.com/w/1', payment_order: o }]);
    routeStack.pop();
    await clock.advance(0);
    // what became of the payment is told where every payment ends
    expect([top(), closed]).toEqual([['/pay-result', o], false]);
    routeStack.pop();
    await step;
    expect(closed).toBe(true);
  });

  it('opens nothing for a balance payment when the caller shows its own result', async () => {
    // No page is pushed, so the call resolves at once and can be awaited directly.
    await openPayOrder(order(''), 'nothing');
    expect(routeStack.current?.name).toBe('/pay-order-list');
  });

  it('points the tab opened in the pay tap at an external link, then shows the result page', async () => {
    PendingPayTab.prepare();
    const o = order('external', 'https://pay.example.com/x/1');
    void openPayOrder(o, 'result');
    await clock.advance(0);
    expect([launcher.tabs[0].url, launcher.tabs[0].closed]).toEqual(['https://pay.example.com/x/1', false]);
    expect(top()).toEqual(['/pay-result', o]);
  });

  it('opens an external link in a new tab when no tab was prepared', async () => {
    void openPayOrder(order('external', 'https://pay.example.com/x/2'), 'result');
    await clock.advance(0);
    expect(launcher.launched).toEqual(['https://pay.example.com/x/2']);
    expect(routeStack.current?.name).toBe('/pay-result');
  });

  // A refused link makes launchPayLink return false, and then the result page is skipped too: the
  // user stays on the order list and no blank tab is left behind.
  it.each(['javascript:alert(1)', '', 'ftp://pay.example.com/', 'http://pay.example.com/x/1'])(
    'opens nothing for the external link %j, and closes the prepared tab',
    async (url) => {
      PendingPayTab.prepare();
      await openPayOrder(order('external', url), 'result');
      expect([launcher.launched, launcher.tabs[0].closed]).toEqual([[], true]);
      expect(routeStack.current?.name).toBe('/pay-order-list');
    },
  );

  it('closes a prepared tab that no step takes in time', async () => {
    PendingPayTab.prepare();
    // Starts the wait of 5000 ms. Advancing the clock by exactly that much runs discard, which
    // closes the tab and also clears it, so the later take() gives null.
    PendingPayTab.keepForNextStep();
    await clock.advance(5000);
    expect(launcher.tabs[0].closed).toBe(true);
    expect(PendingPayTab.take()).toBeNull();
  });
});

describe('the gate a pay link passes to leave the app', () => {
  const LOCAL = 'http://localhost:8787';
  const PRODUCTION = 'https://api.qiv.example';
  it.each([
    // a production build: https pages only, as ever
    [PRODUCTION, 'https://pay.example.com/x/1', true],
    [PRODUCTION, 'https://api.qiv.example/pay/P1', true],
    [PRODUCTION, 'http://pay.example.com/x/1', false],
    [PRODUCTION, 'http://api.qiv.example/pay/P1', false],
    [PRODUCTION, 'https://user:pw@pay.example.com/', false],
    [PRODUCTION, 'tel:+6621234567', false],
    [PRODUCTION, 'javascript:alert(1)', false],
    [PRODUCTION, 'not a link', false],
    // a local build: its own server's pages too, over http
    [LOCAL, 'http://localhost:8787/_dev/pay/page/8/P1', true],
    [LOCAL, ' http://localhost:8787/_dev/pay/page/8/P1 ', true],
    [LOCAL, 'http://localhost:8788/_dev/pay/page/8/P1', false],
    [LOCAL, 'http://127.0.0.1:8787/_dev/pay/page/8/P1', false],
    [LOCAL, 'http://user:pw@localhost:8787/', false],
    [LOCAL, 'http://pay.example.com/x/1', false],
    [LOCAL, 'https://pay.example.com/x/1', true],
    ['', 'http://localhost:8787/_dev/pay/page/8/P1', false],
    ['no base', 'http://localhost:8787/', false],
  ])('with the API at %j, %j → %s', (apiBase, url, allowed) => {
    expect(isPayPage(url, apiBase)).toBe(allowed);
  });

  it('opens a page of the own server in the tab of the pay tap, and refuses a plain-http page elsewhere', async () => {
    PendingPayTab.prepare();
    const own = order('external', 'http://localhost:8787/_dev/pay/page/8/P1');
    expect(await launchPayLink(own, 'http://localhost:8787')).toBe(true);
    expect(launcher.tabs[0].url).toBe('http://localhost:8787/_dev/pay/page/8/P1');
    // The first launch took its tab, so this prepares tabs[1] and leaves the first one open. The
    // refusal closes only the new tab, and the launched list still holds just the first link.
    PendingPayTab.prepare();
    expect(
      await launchPayLink(order('external', 'http://pay.example.com/x/1'), 'http://localhost:8787'),
    ).toBe(false);
    expect([launcher.tabs[1].closed, launcher.launched]).toEqual([
      true,
      ['http://localhost:8787/_dev/pay/page/8/P1'],
    ]);
  });
});
