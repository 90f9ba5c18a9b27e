/** Paying and trading: the pay pages and orders, the trades, and the second-hand market. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

/**
 * Each entry's loader resolves to a binding and a page. The page takes its controller from
 * `registry`, so the controller must be findable there under the same class and tag by the time
 * the page renders. The tag varies by route: the route's id as text, a tag function exported by
 * the binding's module, or none. Change the key in a page only together with its binding.
 */
export const TRADE_PAGES: RouteScreens = {
  '/pay-qrcode': lazy(async () => {
    // The imports start together instead of one after another, and their results are unpacked by
    // position, so the order of the patterns must match the order of the `import` calls. One
    // failed import rejects the whole load, and no half-built screen is returned.
    const [{ PayQrcodeBinding }, { PayQrcodeController }, { PayQrcodeScreen }, { payQrcodeArgs }] =
      await Promise.all([
        import('../views/my/orders/pay-qrcode/pay-qrcode-binding'),
        import('../views/my/orders/pay-qrcode/pay-qrcode-controller'),
        import('../views/my/orders/pay-qrcode/pay-qrcode-screen'),
        import('../services/route-args'),
      ]);
    return {
      // The arguments are parsed when the binding runs, not when the chunk loads, so each opening
      // of the route reads its own `route.args` although the code is loaded already.
      binding: (route) => PayQrcodeBinding.dependencies(route, payQrcodeArgs(route.args)),
      // The route's id as text is the tag: pages for routes 4 and 5 look under "4" and "5", so two
      // of them in the stack do not get each other's controller.
      page: (route) => <PayQrcodeScreen controller={registry.find(PayQrcodeController, String(route.id))} />,
    };
  }),
  '/pay-result': lazy(async () => {
    const [{ PayResultBinding }, { PayResultController }, { PayResultScreen }, { payResultArgs }] =
      await Promise.all([
        import('../views/my/orders/pay-result/pay-result-binding'),
        import('../views/my/orders/pay-result/pay-result-controller'),
        import('../views/my/orders/pay-result/pay-result-screen'),
        import('../services/route-args'),
      ]);
    return {
      binding: (route) => PayResultBinding.dependencies(route, payResultArgs(route.args)),
      // `String` matters here because the tag is text; the binding receives the same `route` and
      // can derive the same tag from its id.
      page: (route) => <PayResultScreen controller={registry.find(PayResultController, String(route.id))} />,
    };
  }),
  '/pay-order-list': lazy(async () => {
    const [{ PayOrderListBinding }, { PayOrderListController }, { PayOrderListScreen }] = await Promise.all([
      import('../views/my/orders/pay-order-list/pay-order-list-binding'),
      import('../views/my/orders/pay-order-list/pay-order-list-controller'),
      import('../views/my/orders/pay-order-list/pay-order-list-screen'),
    ]);
    // `dependencies` is handed over as a bare function, not called through its class, so it must
    // not rely on `this` being `PayOrderListBinding`. This entry does not parse `route.args`
    // either.
    return {
      binding: PayOrderListBinding.dependencies,
      // No tag: the controller is looked up by class alone, so every page of this route asks for
      // the same key.
      page: () => <PayOrderListScreen controller={registry.find(PayOrderListController)} />,
    };
  }),
  '/trade-list': lazy(async () => {
    const [{ TradeListBinding }, { TradeListController }, { TradeListScreen }] = await Promise.all([
      import('../views/my/trade/trade-list/trade-list-binding'),
      import('../views/my/trade/trade-list/trade-list-controller'),
      import('../views/my/trade/trade-list/trade-list-screen'),
    ]);
    return {
      binding: TradeListBinding.dependencies,
      page: () => <TradeListScreen controller={registry.find(TradeListController)} />,
    };
  }),
  '/trade-detail': lazy(async () => {
    // `tradeDetailTag` comes from the binding's own module, so the page reuses that key rule
    // instead of repeating it. Writing `String(route.id)` here would tie the page to a second rule
    // that could drift from the first.
    const [
      { TradeDetailBinding, tradeDetailTag },
      { TradeDetailController },
      { TradeDetailScreen },
      { tradeDetailArgs },
    ] = await Promise.all([
      import('../views/my/trade/trade-detail/trade-detail-binding'),
      import('../views/my/trade/trade-detail/trade-detail-controller'),
      import('../views/my/trade/trade-detail/trade-detail-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => TradeDetailBinding.dependencies(route, tradeDetailArgs(route.args)),
      // The tag is worked out from the same `route` object that the binding was given.
      page: (route) => (
        <TradeDetailScreen controller={registry.find(TradeDetailController, tradeDetailTag(route))} />
      ),
    };
  }),
  '/trade-tracking': lazy(async () => {
    const [
      { TradeTrackingBinding },
      { TradeTrackingController },
      { TradeTrackingScreen },
      { tradeTrackingArgs },
    ] = await Promise.all([
      import('../views/my/trade/trade-tracking/trade-tracking-binding'),
      import('../views/my/trade/trade-tracking/trade-tracking-controller'),
      import('../views/my/trade/trade-tracking/trade-tracking-screen'),
      import('../services/route-args'),
    ]);
    return {
      // The binding gets both the route, whose id is the page's tag below, and the parsed
      // arguments.
      binding: (route) => TradeTrackingBinding.dependencies(route, tradeTrackingArgs(route.args)),
      page: (route) => (
        <TradeTrackingScreen controller={registry.find(TradeTrackingController, String(route.id))} />
      ),
    };
  }),
  '/ershou-list': lazy(async () => {
    const [{ ErshouListBinding }, { ErshouListController }, { ErshouListScreen }, { ershouListArgs }] =
      await Promise.all([
        import('../views/ershou/ershou-list/ershou-list-binding'),
        import('../views/ershou/ershou-list/ershou-list-controller'),
        import('../views/ershou/ershou-list/ershou-list-screen'),
        import('../services/route-args'),
      ]);
    return {
      // Unlike the detail entries, this binding gets the parsed arguments without the route, so it
      // has no route id to build a tag from; the page accordingly looks up by class alone.
      binding: (route) => ErshouListBinding.dependencies(ershouListArgs(route.args)),
      page: () => <ErshouListScreen controller={registry.find(ErshouListController)} />,
    };
  }),
  '/ershou-detail': lazy(async () => {
    const [
      { ErshouDetailBinding, ershouDetailTag },
      { ErshouDetailController },
      { ErshouDetailScreen },
      { ershouDetailArgs },
    ] = await Promise.all([
      import('../views/ershou/ershou-detail/ershou-detail-binding'),
      import('../views/ershou/ershou-detail/ershou-detail-controller'),
      import('../views/ershou/ershou-detail/ershou-detail-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => ErshouDetailBinding.dependencies(route, ershouDetailArgs(route.args)),
      // As with the trade detail, the key rule belongs to the binding's module. Two pages share a
      // controller exactly when `ershouDetailTag` gives their routes the same tag.
      page: (route) => (
        <ErshouDetailScreen controller={registry.find(ErshouDetailController, ershouDetailTag(route))} />
      ),
    };
  }),
  '/ershou-my': lazy(async () => {
    const [{ ErshouMyBinding }, { ErshouMyController }, { ErshouMyScreen }] = await Promise.all([
      import('../views/ershou/ershou-my/ershou-my-binding'),
      import('../views/ershou/ershou-my/ershou-my-controller'),
      import('../views/ershou/ershou-my/ershou-my-screen'),
    ]);
    return {
      binding: ErshouMyBinding.dependencies,
      page: () => <ErshouMyScreen controller={registry.find(ErshouMyController)} />,
    };
  }),
};
