/*
 * Connects the workbench's controller to the app's services. `dependencies` registers a factory
 * under the route's tag, and the factory passes the controller functions for its snackbar,
 * pickers, voice player, composer and translation. A lookup has to use the same `tag`, since that
 * is what joins a page to its own controller.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { overlays } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { players } from '../../../platform/media-player';
import { routeStack } from '../../../services/app-routes';
import { ChatLocalTranslateService } from '../../../services/chat-local-translate-service';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import type { KefuAgentArgs } from '../../../services/route-args';
import { Toast } from '../../../shared/util/toast';
import { appChatComposerServices, appPendingMediaServices } from '../shared/pending-media-services';
import { KefuAgentComposer } from './kefu-agent-composer';
import { KefuAgentController } from './kefu-agent-controller';
import { showAgentPicker, showQuickReplySheet } from './kefu-quick-reply-sheet';
import { KefuSessionTranslation } from './kefu-session-translation';

/** Route "/kefu-agent": the workbench's controller, made when the page first looks it up. */
export class KefuAgentBinding {
  /**
   * The route's id as text, so an id of 7 gives "7"; two open workbench routes with different ids
   * do not share a controller.
   */
  static tag(route: AppRoute): string {
    return String(route.id);
  }

  static dependencies(route: AppRoute, args: KefuAgentArgs): void {
    registry.onFirstUse(
      KefuAgentController,
      () => {
        // Looked up inside the factory, so the service has to be registered by the controller's
        // first use, not yet when `dependencies` runs.
        const service = registry.find(KefuAgentService);
        return new KefuAgentController({
          service,
          // Returns the same `args` object on each call.
          routeArgs: () => args,
          snackbar: (title, message) => overlays.snackbar(title, message),
          pickQuickReply: showQuickReplySheet,
          pickAgent: showAgentPicker,
          createVoicePlayer: () => players.current.audio(),
          createComposer: (canSend, send, onError) =>
            new KefuAgentComposer(canSend, send, onError, {
              composer: appChatComposerServices(),
              media: appPendingMediaServices,
            }),
          createTranslation: (inputs) =>
            new KefuSessionTranslation({
              ...inputs,
              repository: service.repository,
              // The repository is looked up at each read of the setting, not when the translation
              // is made.
              readSetting: () => registry.find(UserRepository).fetchTranslateSetting(),
              translateOnDevice: (source, target, text) =>
                ChatLocalTranslateService.translateChatText(source, target, text),
              appTargetLang: () => ChatLocalTranslateService.currentAppTargetLangCode(),
              toast: (text) => Toast.show(text),
              openSettingsPage: () => routeStack.push('/chat-translate-setting'),
            }),
        });
      },
      { tag: KefuAgentBinding.tag(route) },
    );
  }
}
