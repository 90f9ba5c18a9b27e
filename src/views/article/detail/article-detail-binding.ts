/*
 * Connects the article page to the app: it wraps the shared services in the small set of functions
 * the controller takes, and makes a controller for each page opened. The controller reaches the
 * services through that object alone, which lets a test pass fakes of the same shape. A page
 * builds the object first, then registers the controller under a fresh tag and hands it to the
 * screen as a prop.
 */
import { createElement, type ReactNode } from 'react';
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { LanguageService } from '../../../l10n/language-service';
import { Env } from '../../../platform/env';
import { uuidSource } from '../../../platform/uuid';
import { AnalyticsService } from '../../../services/analytics-service';
import { PostTranslateService } from '../../../services/post-translate-service';
import { PromoService } from '../../../services/promo-service';
import type { ArticleDetailArgs } from '../../../services/route-args';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { ensureArticleRepository } from '../shared/article-repository-binding';
import { ArticleDetailController, type ArticleDetailDeps } from './article-detail-controller';
import { ArticleDetailScreen } from './article-detail-screen';

/** The app's collaborators of one article page. */
export function appArticleDetailDeps(): ArticleDetailDeps {
  // Looked up once per page, but its user and follow states are read at every call, so a sign-in
  // or a follow made while the page is open is seen.
  const session = registry.find(SessionService);
  return {
    articles: ensureArticleRepository(),
    users: registry.find(UserRepository),
    session: {
      requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
      userId: () => session.user?.id ?? null,
      followState: (uid) => session.followStates.get(uid),
      setFollowState: (uid, following) => session.setFollowState(uid, following),
    },
    translator: {
      translateShortFields: (fields, m, id) => PostTranslateService.translateShortFields(fields, m, id),
      isAutoTranslateEnabled: () => PostTranslateService.isAutoTranslateEnabled,
      setAutoTranslateEnabled: (on) => void PostTranslateService.setAutoTranslateEnabled(on),
      // Read through the observable at each call, so a MobX reaction that calls it runs again when
      // the language changes.
      languageCode: () => LanguageService.currentCodeRx.get(),
    },
    stats: {
      enter: () => StatService.enter(),
      // One leave goes to both services with the same values; the mark is what enter returned.
      leave: (id, mark, source) => {
        StatService.leave(id, 'article', mark, source);
        void AnalyticsService.leave(id, 'article', mark, source);
      },
      track: (id, event, source) => StatService.track(id, 'article', event, { source }),
    },
    toast: (text) => Toast.show(text),
    // An unset address becomes an empty string, for which the controller shares the app link
    // instead.
    shareSite: () => ({ website: Env.get('APP_WEBSITE_URL') ?? '', refParam: PromoService.buildRefParam() }),
  };
}

/**
 * Route "/article-detail". Its binding registers nothing: each page makes its own controller
 * under a tag of its own, so article pages stack (a related article opens on top of its
 * page); the controller is released with its route.
 */
export class ArticleDetailBinding {
  static dependencies(): void {}

  static page(args: ArticleDetailArgs): ReactNode {
    // Two pages showing the same article still get different tags, so neither takes over the
    // other's controller.
    const tag = `article-detail-${uuidSource.current.v4()}`;
    const controller = registry.immediate(
      ArticleDetailController,
      new ArticleDetailController(appArticleDetailDeps(), args),
      tag,
    );
    return createElement(ArticleDetailScreen, { controller });
  }
}
