/*
 * Connects the notification controller to the running app: a factory is left in the registry, and
 * on first use it builds the controller from two repositories, the translator and small functions
 * for its outside effects. The controller so knows only the shapes it is given, and a substitute
 * can be passed for each.
 */
import { CategoryRepository } from '../../api/repositories/category-repository';
import { NotificationRepository } from '../../api/repositories/notification-repository';
import { registry } from '../../kit/registry';
import type { AppRoute } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { openRoute } from '../../services/app-routes';
import { ChatNavigation } from '../../services/chat-navigation';
import { ContentLinks } from '../../services/content-links';
import { NoticeTranslateService } from '../../services/notice-translate-service';
import { SessionService } from '../../services/session-service';
import { StatService } from '../../services/stat-service';
import { Toast } from '../../shared/util/toast';
import { NotificationController } from './notification-controller';
import { showSystemNoticeDialog } from './system-notice-dialog';

/** Route "/notification": the centre's controller, made when the page first looks it up. */
export class NotificationBinding {
  /**
   * The route's id is the key, so two notification routes with different ids get separate
   * controllers, each with its own mode and lists.
   */
  static tag(route: AppRoute): string {
    return String(route.id);
  }

  /** `mode` is the route's "mode" argument: 0 for the general centre, else the interaction centre. */
  static dependencies(route: AppRoute, mode: number): void {
    registry.onFirstUse(
      NotificationController,
      () =>
        new NotificationController(mode, {
          notices: registry.find(NotificationRepository),
          // Asked again at each badge update, so a session registered or removed later is noticed;
          // null skips the update.
          badges: () => (registry.isRegistered(SessionService) ? registry.find(SessionService) : null),
          translator: NoticeTranslateService,
          open: (name, args) => void openRoute(name, args),
          categories: registry.find(CategoryRepository),
          openWebLink: (url) => void ContentLinks.openInApp(url),
          openChat: (args) => void ChatNavigation.instance.open(args),
          showSystemNotice: (notice, translation) => void showSystemNoticeDialog(notice, translation),
          showToast: (text) => Toast.show(text),
          feature: (name) => StatService.feature(name),
          // Read on each call, so the controller's language watch tracks the observable; a code
          // copied once would hide a switch.
          languageCode: () => LanguageService.currentCodeRx.get(),
        }),
      { tag: NotificationBinding.tag(route) },
    );
  }
}
