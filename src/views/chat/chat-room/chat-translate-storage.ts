/*
 * Keeps the translation choices of the rooms by way of two stores: the tip's dismissal goes
 * through StorageService, the switch and language through Preferences. A value not stored yet
 * reads as false or an empty string, and writes are started without being awaited, so a caller
 * never learns whether one landed.
 */
import { CHAT_TRANSLATE_LANG_KEY } from '../../../services/ml-kit-translation-prewarm-service';
import { Preferences, StorageService } from '../../../shared/util/storage-service';
import { CHAT_TRANSLATE_ENABLED_KEY } from '../translate-setting/chat-translate-setting-controller';
import type { ChatTranslateStorage } from './chat-room-translation';

export const CHAT_TRANSLATE_TIP_DISMISSED_KEY = 'chat_translate_tip_dismissed';

/** The rooms' translation choices in the app's key-value store; a failed write is only lost. */
export const storedChatTranslate: ChatTranslateStorage = {
  isTipDismissed: () => {
    try {
      return StorageService.read(CHAT_TRANSLATE_TIP_DISMISSED_KEY, 'bool') ?? false;
    } catch {
      return false;
    }
  },
  dismissTip: () => void StorageService.write(CHAT_TRANSLATE_TIP_DISMISSED_KEY, true).catch(() => {}),
  storedSetting: () => ({
    enabled: Preferences.getBool(CHAT_TRANSLATE_ENABLED_KEY) ?? false,
    lang: Preferences.getString(CHAT_TRANSLATE_LANG_KEY) ?? '',
  }),
  storeSetting: (enabled, lang) => {
    // The two writes are independent: one can fail and leave a new switch beside the old language.
    void Preferences.setBool(CHAT_TRANSLATE_ENABLED_KEY, enabled).catch(() => {});
    void Preferences.setString(CHAT_TRANSLATE_LANG_KEY, lang).catch(() => {});
  },
};
