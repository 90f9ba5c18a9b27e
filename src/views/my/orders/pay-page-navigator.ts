import { showConfirm } from '../../../kit/overlays';
import type { AppRoute } from '../../../kit/route-stack';
import { type TextKey, tr } from '../../../l10n/translate';
import type { PayOrder } from '../../../models/pay-order-model';
import { isOtherDetail } from '../../../models/post-model';
import { type OpenRoute, openRoute, replaceRoute, routeStack } from '../../../services/app-routes';
import { homePagesLookup } from '../../shared/home-pages';

/** How a page that waits for a payment leaves: what lies below it, and going back or on. */
export interface PayPageNavigator {
  /** The name of the page under this one, or none. */
  belowName(): string | null;
  /** Closes this page with `result`. */
  close(result?: PayOrder | null): void;
  /** Puts the page `name` in place of this one. */
  replace: OpenRoute<void>;
  /** Opens `name` above this page. */
  push: OpenRoute<void>;
}

/** The navigator of the page on `route`; a dialog still open above it goes first. */
export function routeNavigator(route: AppRoute): PayPageNavigator {
  const onTop = () => routeStack.popUntil((r) => r === route);
  const isGone = () => route.isDisposed || route.isLeaving || !routeStack.stack.includes(route);
  return {
    belowName: () => {
      const pages = routeStack.stack.filter((r) => r.isPage);
      const index = pages.indexOf(route);
      return index > 0 ? pages[index - 1].name : null;
    },
    close: (result) => {
      if (isGone()) return;
      onTop();
      routeStack.close(route, result ?? undefined);
    },
    replace: (name, args) => {
      if (isGone()) return;
      onTop();
      void replaceRoute(name, args);
    },
    push: (name, args) => {
      if (!isGone()) void openRoute(name, args);
    },
  };
}

/**
 * A fresh reading of a trade's order that the page must not go on waiting for: a payment of it
 * waits for review, or its price differs from the one shown (so nobody pays a figure unseen).
 * An order shown without its amount (known only by its number) cannot be compared.
 */
export function movedUnderPayer(shown: PayOrder, fresh: PayOrder | null): fresh is PayOrder {
  return (
    fresh !== null &&
    fresh.trade_id > 0 &&
    shown.amount !== '' &&
    (fresh.needsPaymentReview || fresh.priceChangedFrom(shown))
  );
}

/** Back to the trade with the fresh order when the trade lies below, else the trade in place of this page. */
export function leaveForTrade(
  navigator: PayPageNavigator,
  fresh: PayOrder,
  showToast: (text: string) => void,
): void {
  showToast(tr(fresh.needsPaymentReview ? 'paymentReviewPending' : 'repriceChanged'));
  if (navigator.belowName() === '/trade-detail') navigator.close(fresh);
  else navigator.replace('/trade-detail', { id: fresh.trade_id });
}

/**
 * Back to where an order that stopped waiting began, to order or pay again: the post it paid
 * for (closing down to it when it lies below), the top-up page, or else just back with it.
 */
export function orderAgain(navigator: PayPageNavigator, order: PayOrder): void {
  const { biz_type, biz_id, biz_m } = order;
  const below = navigator.belowName();
  if ((biz_type === 'goods' || biz_type === 'service' || biz_type === 'reward') && biz_id >= 1) {
    if (below === '/post-detail' || below === '/post-detail-other') navigator.close(null);
    else
      navigator.replace(isOtherDetail(biz_m) ? '/post-detail-other' : '/post-detail', {
        id: biz_id,
        m: biz_m,
      });
  } else if (biz_type === 'recharge') {
    if (below === '/recharge') navigator.close(null);
    else navigator.replace('/recharge');
  } else {
    navigator.close(order);
  }
}

/** The confirmation of an action that ends a payment: cancel and confirm, not closed by a tap outside; true only for confirm. */
export async function confirmEnding(title: TextKey, message: TextKey): Promise<boolean> {
  const answer = await showConfirm(
    { title: tr(title), message: tr(message), cancelText: tr('cancel'), confirmText: tr('confirm') },
    { dismissible: false },
  );
  return answer === true;
}

/** Shows a page of the home screen (3: the VIP page), when the home screen exists. */
export function showHomePage(index: number): void {
  homePagesLookup.find()?.changePage(index);
}
