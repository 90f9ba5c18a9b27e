/*
 * Wires a detail page to the services, repositories and platform wrappers it works with, so that
 * its controller sees plain dependency objects instead of global lookups. The base set serves
 * detail pages of either kind, and the goods page spreads it and adds trade offers, payments and
 * the payment sheets. Both sets close over the page's route, which tells late callbacks whether
 * the page is still there. Sheets and picture tools are loaded through dynamic imports when first
 * used. Building the page creates those dependencies first, then the controller, then the screen
 * element that receives it.
 */
import { createElement, type ReactNode } from 'react';
import { ApiProvider } from '../../../api/api-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { TradeOfferRepository } from '../../../api/repositories/trade-offer-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { loadPageAfresh } from '../../../kit/page-afresh';
import { registry, type Type } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { clipboard } from '../../../platform/clipboard';
import { Env } from '../../../platform/env';
import { urlLauncher } from '../../../platform/url-launcher';
import { uuidSource } from '../../../platform/uuid';
import { AnalyticsService } from '../../../services/analytics-service';
import { openRoute, routeStack } from '../../../services/app-routes';
import { BlockService } from '../../../services/block-service';
import { ChatNavigation } from '../../../services/chat-navigation';
import { LocationService } from '../../../services/location-service';
import { PostTranslateService } from '../../../services/post-translate-service';
import { PromoService } from '../../../services/promo-service';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { confirmCommentDelete } from '../../../shared/util/confirm-comment-delete';
import type { SharePayload } from '../../../shared/util/share-payload';
import { Toast } from '../../../shared/util/toast';
import type { DetailBaseDeps } from '../../shared/detail-views/post-detail';
import { PostDetailController, type PostDetailDeps } from './post-detail-controller';
import { PostDetailScreen } from './post-detail-screen';

/**
 * Prefers the registered instance and calls `make` otherwise. What `make` returns is not put into
 * the registry, so two calls without a registration give two separate instances.
 */
const found = <T>(type: Type<T>, make: () => T): T =>
  registry.isRegistered(type) ? registry.find(type) : make();

// what the page's first paint does not draw comes when first used: the sheets (buying, paying,
// the reward, sharing, the map apps) and a comment picture's picking, shrinking and upload
const mediaPicks = () => import('../../../services/media-picks');
const mediaCompress = () => import('../../../shared/util/media-compress-util');
const uploads = () => import('../../../services/upload-service');
const mapPickerSheet = () => import('../../../shared/widgets/map-picker-sheet');
const deliverySheet = () => import('../../shared/pay/delivery-sheet/delivery-sheet');
const payMethodSheet = () => import('../../shared/pay/pay-method-sheet/pay-method-sheet');
const payNextStep = () => import('../../shared/pay/pay-next-step');
const rewardSheet = () => import('./reward-sheet');

/** Opens the share sheet of `payload`, its code loaded now. */
export async function showDetailShareSheet(payload: SharePayload): Promise<void> {
  await (await import('../../../services/share-sheet')).showShareSheet(payload);
}

/** Where a comment is written from and how its picture goes up; pictures made smaller to at most `maxSize`. */
export function appCommentPictures(maxSize?: number): DetailBaseDeps['comments'] {
  // Nothing here catches errors: a failed import, compression or upload rejects the promise the
  // caller holds.
  return {
    position: () => {
      // The service is looked up at each call, so a position that arrives after the page was built
      // is still picked up. Null means no position, either because the service is not registered
      // or because it has none yet.
      if (!registry.isRegistered(LocationService)) return null;
      const location = registry.find(LocationService);
      return location.hasLocation ? { lat: location.latitude ?? 0, lng: location.longitude ?? 0 } : null;
    },
    pickImage: async () => (await mediaPicks()).pickGalleryImageFile(),
    compressImage: async (file) => {
      const { MediaCompressUtil } = await mediaCompress();
      // The test is against undefined rather than truthiness, so a size is passed on whenever one
      // was given. With no size the options argument is left out altogether, which keeps the
      // compressor's default in force.
      return maxSize === undefined
        ? MediaCompressUtil.compressImage(file)
        : MediaCompressUtil.compressImage(file, { maxSize });
    },
    // Only the url of the result is handed back; a missing result or a missing url both become
    // null.
    uploadImage: async (file) =>
      (await (await uploads()).UploadService.uploadFile(file, 'comment_image'))?.url ?? null,
  };
}

/**
 * The app's collaborators of a detail page of either kind, bound to its route; comment pictures
 * are made smaller to at most `commentPictureSize` (the compressor's own default when absent).
 */
export function appDetailBaseDeps(
  route: AppRoute,
  options: { commentPictureSize?: number } = {},
): DetailBaseDeps {
  // A function rather than a value, because the provider is needed only when no BlockRepository is
  // registered and one has to be made.
  const api = () => registry.find(ApiProvider);
  const session = registry.find(SessionService);
  const maxSize = options.commentPictureSize;
  return {
    posts: registry.find(PostRepository),
    users: registry.find(UserRepository),
    blocks: found(BlockRepository, () => new BlockRepository(api())),
    session: {
      // Getters read the session at each access. Plain properties would freeze the login state as
      // it was when the page opened, and a user who signs in from the page would still appear
      // signed out.
      get isLoggedIn() {
        return session.isLoggedIn;
      },
      get userId() {
        return session.signedInUserId;
      },
      requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
      followState: (uid) => session.followStates.get(uid),
      setFollowState: (uid, following) => session.setFollowState(uid, following),
      toggleFollow: (uid) => session.toggleFollow(uid),
    },
    // Resolved on each call, so a service registered after the page was built is found; callers
    // must handle null.
    blockList: () => (registry.isRegistered(BlockService) ? registry.find(BlockService) : null),
    translator: {
      apiLang: () => {
        // The value read here is dropped; the result comes from `toApiLang`. Both run on every
        // call, so the language is never captured when the page is built.
        LanguageService.currentCodeRx.get();
        return LanguageService.toApiLang();
      },
      translateShortFields: (fields, m, id, sourceLang) =>
        PostTranslateService.translateShortFields(fields, m, id, { sourceLang }),
      translateContent: (content, m, id, sourceLang) =>
        PostTranslateService.translateContent(content, m, id, sourceLang),
      translateFieldFallback: (field, m, id) => PostTranslateService.translateFieldFallback(field, m, id),
    },
    stats: {
      enter: () => StatService.enter(),
      leave: (id, mark, source, contentModule) => {
        // One leave is reported to two services, and only the first receives `contentModule`. The
        // second call's promise is deliberately not awaited, so leaving does not wait for it.
        StatService.leave(id, 'post', mark, source, { contentModule });
        void AnalyticsService.leave(id, 'post', mark, source);
      },
      track: (id, event, contentModule, source) =>
        StatService.track(id, 'post', event, { contentModule, source }),
      consult: (id, contentModule, channel, source) =>
        StatService.consult(id, contentModule, channel, source),
      feature: (name, source) => StatService.feature(name, { source }),
    },
    comments: appCommentPictures(maxSize),
    pages: {
      toast: (text) => Toast.show(text),
      leavePage: () => {
        // Removes this page's own route, not whichever is on top, and does nothing once the route
        // is disposed, so a late call cannot act on a page already gone.
        if (!route.isDisposed) routeStack.remove(route);
      },
      openChat: (args) => void ChatNavigation.instance.open(args),
      open: (name, args) => openRoute(name, args),
      // Resolves to false without trying to launch when the platform cannot open the url.
      launch: async (url) => (await urlLauncher.current.canLaunch(url)) && urlLauncher.current.launch(url),
      copy: (text) => clipboard.current.setText(text),
      confirmDelete: confirmCommentDelete,
      // The page may close while the sheet's code loads, so the mounted check is passed as a
      // function to be asked later, not as a value taken now.
      openMapPicker: async (name, lat, lng) =>
        (await mapPickerSheet()).showMapPickerSheet(name, lat, lng, () => !route.isDisposed),
      isMounted: () => !route.isDisposed,
      loadAfresh: () => loadPageAfresh(routeStack, route),
    },
    shareSite: () => ({ website: Env.get('APP_WEBSITE_URL') ?? '', refParam: PromoService.buildRefParam() }),
    args: () => route.argMap,
  };
}

/** The app's collaborators of one goods detail page, bound to its route. */
export function appPostDetailDeps(route: AppRoute): PostDetailDeps {
  const base = appDetailBaseDeps(route);
  // Spread order matters: `pages` is rebuilt from `base.pages` plus the payment entries, since
  // naming it without that inner spread would drop the shared ones. `session` is carried over by
  // reference, which keeps its getters live; spreading it would turn them into fixed values.
  return {
    ...base,
    offers: registry.find(TradeOfferRepository),
    payments: registry.find(PaymentRepository),
    pages: {
      ...base.pages,
      showDeliverySheet: async (post) => (await deliverySheet()).DeliverySheet.show(post),
      showRewardSheet: async () => (await rewardSheet()).RewardSheet.show(),
      // Fields are copied one by one and `autoOpenNext` is fixed at false, so a request cannot
      // change it. The pay link is launched through the separate `launchPayLink` entry.
      showPayMethodSheet: async (request) =>
        (await payMethodSheet()).PayMethodSheet.show({
          amount: request.amount,
          bizId: request.bizId,
          bizType: request.bizType,
          m: request.m,
          title: request.title,
          remark: request.remark,
          channels: request.channels,
          deliveryType: request.deliveryType,
          addressId: request.addressId,
          quantity: request.quantity,
          autoOpenNext: false,
        }),
      launchPayLink: async (order) => (await payNextStep()).launchPayLink(order),
    },
  };
}

/**
 * Route "/post-detail". Its binding registers nothing: each page makes its own controller under
 * a tag of its own, so detail pages stack (a related post opens on top of its page); the
 * controller is released with its route.
 */
export class PostDetailBinding {
  static dependencies(): void {}

  static page(route: AppRoute): ReactNode {
    // Every call draws a new tag and makes another controller. If post A opens post B, two tags
    // exist and B's controller does not take A's place.
    const tag = `post-detail-${uuidSource.current.v4()}`;
    // The dependencies are built before registration, and most use `registry.find` without a
    // fallback, so the session and the repositories are expected to be registered by then.
    const controller = registry.immediate(
      PostDetailController,
      new PostDetailController(appPostDetailDeps(route)),
      tag,
    );
    return createElement(PostDetailScreen, {
      controller,
      route,
      actions: {
        // The payload is built at the moment of the call, before the sheet's code loads, so later
        // changes to the detail do not alter which payload is passed.
        share: (c) => void showDetailShareSheet(c.detail.buildSharePayload()),
        requireLogin: (retry) => registry.find(SessionService).requireLogin({ onSuccess: retry }),
      },
    });
  }
}
