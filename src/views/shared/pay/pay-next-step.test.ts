import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { PayOrder } from '../../../models/pay-order-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { type Clock, FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeUrlLauncher, urlLauncher } from '../../../platform/url-launcher';
import { openPayOrder, PendingPayTab } from './pay-next-step';

let launcher: FakeUrlLauncher;
let clock: FakeClock;
let previous: Clock;

beforeEach(() => {
  clock = new FakeClock();
  previous = useClock(clock);
  backButton.use(new FakeBackButton());
  logWriter.use(new FakeLogWriter());
  launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
  registry.reset();
  routeStack.reset();
  routeStack.install(
    ['/', '/pay-order-list', '/pay-qrcode', '/pay-result', '/webview'].map((name) => ({
      name,
      page: () => null,
    })),
  );
  void routeStack.push('/');
  void routeStack.push('/pay-order-list');
});
afterEach(() => {
  useClock(previous);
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
    const step = openPayOrder(o, 'result').then(() => (closed = true));
    expect(top()).toEqual([route, o]);
    routeStack.pop();
    await step;
    expect(closed).toBe(true);
  });

  it('opens the in-app page with the pay link and the order', async () => {
    const o = order('webview', 'https://pay.example.com/w/1');
    void openPayOrder(o, 'nothing');
    expect(top()).toEqual(['/webview', { url: 'https://pay.example.com/w/1', payment_order: o }]);
  });

  it('opens nothing for a balance payment when the caller shows its own result', async () => {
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

  it.each(['javascript:alert(1)', '', 'ftp://pay.example.com/'])(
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
    PendingPayTab.keepForNextStep();
    await clock.advance(5000);
    expect(launcher.tabs[0].closed).toBe(true);
    expect(PendingPayTab.take()).toBeNull();
  });
});
