/*
 * Wires one video detail page to the app. `appVideoDetailDeps` adapts the registry's objects and
 * the app's services to the small interface the controller takes. `dependencies` registers a
 * controller factory under the route's tag, and `page` looks the controller up by the same tag for
 * the screen, so a route's `dependencies` has to run before its `page`.
 */
import { createElement, type ReactNode } from 'react';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { Env } from '../../../platform/env';
import { players } from '../../../platform/media-player';
import { AnalyticsService } from '../../../services/analytics-service';
import { PromoService } from '../../../services/promo-service';
import type { VideoDetailArgs } from '../../../services/route-args';
import { SessionService } from '../../../services/session-service';
import { showShareSheet } from '../../../services/share-sheet';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { VideoDetailController, type VideoDetailDeps } from './video-detail-controller';
import { VideoDetailScreen } from './video-detail-screen';

/** The tag of one detail page's controller: each "/video-detail" has its own. */
export const videoDetailTag = (route: AppRoute) => `video-detail-${route.id}`;

/** The app's collaborators of a video detail page. */
export function appVideoDetailDeps(): VideoDetailDeps {
  // Looked up once and shared by the closures below, while `signedInUserId` is read on each
  // `userId()` call, so a sign-in with the page open is seen.
  const session = registry.find(SessionService);
  return {
    videos: registry.find(VideoRepository),
    makePlayer: (url) => players.current.video({ url }),
    requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
    userId: () => session.signedInUserId,
    stats: {
      enter: () => StatService.enter(),
      // The end of a view goes to both services with the same id, mark and source; nothing waits
      // for the analytics call.
      leave: (id, mark, source) => {
        StatService.leave(id, 'video', mark, source);
        void AnalyticsService.leave(id, 'video', mark, source);
      },
      track: (id, event) => StatService.track(id, 'video', event),
    },
    // Both values are read at each share, not when the page opens.
    shareSite: () => ({ website: Env.get('APP_WEBSITE_URL') ?? '', refParam: PromoService.buildRefParam() }),
    showShareSheet: (payload) => showShareSheet(payload),
    toast: (text) => Toast.show(text),
  };
}

/** Route "/video-detail" {id, video, source}: the page's controller is made when the screen first asks for it. */
export class VideoDetailBinding {
  static dependencies(route: AppRoute, args: VideoDetailArgs): void {
    // `args` are captured now, but the collaborators are looked up only when the factory runs.
    registry.onFirstUse(VideoDetailController, () => new VideoDetailController(appVideoDetailDeps(), args), {
      tag: videoDetailTag(route),
    });
  }

  static page(route: AppRoute): ReactNode {
    return createElement(VideoDetailScreen, {
      controller: registry.find(VideoDetailController, videoDetailTag(route)),
    });
  }
}
