import type { PayOrder } from '../../../models/pay-order-model';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Env } from '../../../platform/env';
import { type PreparedTab, urlLauncher } from '../../../platform/url-launcher';
import { routeStack } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { payPageUrl } from '../../../shared/util/web-url';

/** How long a tab opened in the pay tap waits for the next step to point it before it is closed unused. */
const TAB_WAIT_MS = 5000;

/**
 * The tab opened inside the tap that pays with an external channel. A popup blocker
 * refuses a tab opened once the order request has answered, so the tap opens a blank one
 * and the next step points it at the order's pay link; a failed or other payment closes it.
 */
export class PendingPayTab {
  private static tab: PreparedTab | null = null;
  private static timer: TimerHandle | null = null;

  /** Opens the blank tab now (the user's tap is being handled); one at a time. */
  static prepare(): void {
    PendingPayTab.discard();
    PendingPayTab.tab = urlLauncher.current.prepareTab();
  }

  /** The flow handed the order on: the tab waits a moment for the next step, then closes. */
  static keepForNextStep(): void {
    if (!PendingPayTab.tab) return;
    PendingPayTab.timer?.cancel();
    PendingPayTab.timer = clock.after(TAB_WAIT_MS, () => PendingPayTab.discard());
  }

  /** The waiting tab, handed over once. */
  static take(): PreparedTab | null {
    const tab = PendingPayTab.tab;
    PendingPayTab.tab = null;
    PendingPayTab.timer?.cancel();
    PendingPayTab.timer = null;
    return tab;
  }

  /** Closes a waiting tab that no step will use. */
  static discard(): void {
    PendingPayTab.take()?.close();
  }
}

/**
 * Whether a pay link may leave the app: an https page, or, in a build whose API base is http
 * (a local run on its stand-in), a page of that origin (`payPageUrl`).
 */
export function isPayPage(raw: string, apiBase: string): boolean {
  return payPageUrl(raw, apiBase) !== null;
}

/**
 * Opens the pay page of an order outside the app: in the tab the pay tap opened, else in a new
 * one. It takes the order, as the server answered it, and opens only the "pay_url" of that
 * answer, never an address from elsewhere. False when that is no pay page (`isPayPage`) or
 * cannot be opened (nothing opens then).
 */
export async function launchPayLink(
  order: PayOrder,
  apiBase = Env.get('APP_API_BASE_UR') ?? '',
): Promise<boolean> {
  const tab = PendingPayTab.take();
  const url = order.pay_url;
  try {
    if (!isPayPage(url, apiBase) || !(await urlLauncher.current.canLaunch(url))) {
      tab?.close();
      return false;
    }
    return tab ? await tab.open(url) : await urlLauncher.current.launch(url);
  } catch (e) {
    tab?.close();
    Log.e(`pay link launch error: ${e}`, e);
    return false;
  }
}

/**
 * Opens what follows a started payment, by the order's "open_mode": the QR page, the
 * in-app web page or the pay link outside the app, either followed by the result page. Another
 * mode (a balance payment) opens the result page when `otherModes` is "result"; so does a
 * paid order of any mode, which is never sent to be paid again. Resolves once the opened
 * page has closed, at once when nothing opened.
 */
export async function openPayOrder(order: PayOrder, otherModes: 'result' | 'nothing'): Promise<void> {
  if (order.status === 'paid') {
    PendingPayTab.discard();
    if (otherModes === 'result') await routeStack.push('/pay-result', order);
    return;
  }
  switch (order.open_mode) {
    case 'qrcode':
      PendingPayTab.discard();
      await routeStack.push('/pay-qrcode', order);
      return;
    case 'webview':
      PendingPayTab.discard();
      await routeStack.push('/webview', { url: order.pay_url, payment_order: order });
      // the page left, paid or not: the result page tells which
      await routeStack.push('/pay-result', order);
      return;
    case 'external':
      if (await launchPayLink(order)) await routeStack.push('/pay-result', order);
      return;
    default:
      PendingPayTab.discard();
      if (otherModes === 'result') await routeStack.push('/pay-result', order);
  }
}
