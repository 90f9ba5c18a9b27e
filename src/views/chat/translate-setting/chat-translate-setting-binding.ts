/*
 * Registers the controller of the chat translation page under its class, unless one is there
 * already, which then keeps its state. The repository, the prewarm service and the toast reach the
 * controller as plain functions, so it can also be driven without them.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { MlKitTranslationPrewarmService } from '../../../services/ml-kit-translation-prewarm-service';
import { Preferences } from '../../../shared/util/storage-service';
import { Toast } from '../../../shared/util/toast';
import { ChatTranslateSettingController } from './chat-translate-setting-controller';

/** Route "/chat-translate-setting": the page's controller, or the one already registered. */
export class ChatTranslateSettingBinding {
  static dependencies(): void {
    if (registry.isRegistered(ChatTranslateSettingController)) return;
    // Looks the repository up at each call, so a load or save uses the one registered at that
    // moment.
    const users = () => registry.find(UserRepository);
    registry.immediate(
      ChatTranslateSettingController,
      new ChatTranslateSettingController({
        fetchSetting: () => users().fetchTranslateSetting(),
        saveSetting: (enabled, targetLang) => users().updateTranslateSetting(enabled, targetLang),
        schedulePrewarm: () => MlKitTranslationPrewarmService.schedulePrewarm(),
        showToast: (text) => Toast.show(text),
        preferences: Preferences,
      }),
    );
  }
}
