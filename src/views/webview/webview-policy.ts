import type { PayOrder } from '../../models/pay-order-model';
import { contentPageUrl, payPageUrl } from '../../shared/util/web-url';

/** What the in-app page was opened with (the route's arguments). */
export interface WebPageArgs {
  readonly url: string;
  /** The order the pay flow opened its pay page for, as the server answered it. */
  readonly paymentOrder?: PayOrder;
}

/** What the gate reads of the build and the page. */
export interface WebPageSettings {
  /** APP_WEBVIEW_HOSTS. */
  readonly allowList: string;
  /** APP_API_BASE_UR. */
  readonly apiBase: string;
  /** The origin the app runs on. */
  readonly appOrigin: string;
}

/**
 * Whether the page is the pay page of the order it came with: only the pay flow hands over an
 * order, one read from the server's answer for this user, and only its own "pay_url" counts.
 * An address never makes a page a payment by itself.
 */
export function isPaymentPage(args: WebPageArgs): boolean {
  const order = args.paymentOrder;
  return order !== undefined && order.pay_url !== '' && order.pay_url.trim() === args.url.trim();
}

/**
 * The address the in-app page loads, or null when it loads nothing. A payment loads the pay page
 * the server named (`payPageUrl`: any https page, or one of the API origin in a build whose API
 * is http); a page from content only an https page on the build's allow-list, never one of the
 * app's own origin. Either runs in a frame without the app's origin, so no page shown here
 * reaches the app's storage.
 */
export function allowedWebUrl(args: WebPageArgs, settings: WebPageSettings): URL | null {
  return isPaymentPage(args)
    ? payPageUrl(args.url, settings.apiBase)
    : contentPageUrl(args.url, settings.allowList, settings.appOrigin);
}
