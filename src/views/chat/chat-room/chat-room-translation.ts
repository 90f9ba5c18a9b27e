import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ChatRepository } from '../../../api/repositories/chat-repository';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import type { ReadonlyChatMessage } from '../../../models/chat-message-model';
import { isJsonMap, isTrueOrOne, textForm } from '../../../models/lenient-json';
import { clock } from '../../../platform/clock';
import type { ChatHistory } from '../../../services/chat-history';
import { isTemporaryId } from '../../../services/chat-history-merge';
import { Log } from '../../../shared/util/log';
import {
  detectMessageLanguage,
  isSameLang,
  needsTranslation,
  shouldSkipTranslation,
} from '../shared/chat-translation-rules';

/** The translation setting is read again after this long. */
const TRANSLATE_SETTING_TTL_MS = 600_000;
const DEVICE_PROVIDER = 'mlkit';

/** The translation setting shared by every room for ten minutes. */
export interface TranslateSettingCache {
  enabled: boolean;
  lang: string;
  at: number;
}

/** The stored choices of chat translation a room reads and writes. */
export interface ChatTranslateStorage {
  /** Whether the user closed the auto-translate tip (in any room, at any time). */
  isTipDismissed(): boolean;
  dismissTip(): void;
  /** The setting last read from the server, for when it does not answer. */
  storedSetting(): { enabled: boolean; lang: string };
  storeSetting(enabled: boolean, lang: string): void;
}

/** What a room's translation works with. */
export interface ChatRoomTranslationServices {
  users: Pick<UserRepository, 'fetchTranslateSetting'>;
  chat: Pick<ChatRepository, 'translateMessage'>;
  /** On-device translation, or null (then the server translates). */
  translateOnDevice(detectedLang: string, targetLang: string, text: string): Promise<string | null>;
  /** The chat target code of the interface language. */
  appTargetLang(): string;
  toast(text: string): void;
  storage: ChatTranslateStorage;
  openRoute(name: '/chat-translate-setting'): Promise<unknown>;
}

/**
 * A room's translation: the user's auto-translate setting (shared by the rooms for ten
 * minutes, the stored one when the server does not answer) with its tip, translating one
 * message on request (on the device first, else on the server), and translating incoming
 * messages and the loaded history by themselves while the setting is on.
 */
export class ChatRoomTranslation {
  static translateSettingCache: TranslateSettingCache | null = null;

  readonly translatingIds = observable.set<string>();
  showTranslateTip = false;
  autoTranslateEnabled = false;
  /** The user's chat target language; empty follows the interface language. */
  targetLang = '';

  constructor(
    private readonly room: { readonly isClosed: boolean },
    private readonly history: ChatHistory,
    private readonly services: ChatRoomTranslationServices,
  ) {
    makeObservable(this, {
      showTranslateTip: observable,
      dismissTranslateTip: action,
      clearMessageTranslation: action,
    });
  }

  private get isClosed(): boolean {
    return this.room.isClosed;
  }

  /** The user's target language, else the interface language's chat code. */
  get effectiveTargetLang(): string {
    return this.targetLang !== '' ? this.targetLang : this.services.appTargetLang();
  }

  /**
   * Translates one message into the room's target language: on the device first, else on the
   * server. A result that comes after the room closed, or for a message no longer shown, is dropped.
   */
  async translateMessage(message: ReadonlyChatMessage, silent = false): Promise<void> {
    const id = message.id;
    if (id === undefined || id === '' || isTemporaryId(id) || this.translatingIds.has(id)) return;
    const text = message.translatableText ?? '';
    const target = this.effectiveTargetLang;
    const detected = detectMessageLanguage(text);
    if (shouldSkipTranslation(text) || (detected !== '' && isSameLang(detected, target))) {
      if (!silent) this.services.toast(tr('chatTranslateSameLang'));
      return;
    }
    runInAction(() => this.translatingIds.add(id));
    try {
      const onDevice = detected === '' ? null : await this.services.translateOnDevice(detected, target, text);
      if (this.isClosed) return;
      if (onDevice) {
        this.history.writeTranslation(id, onDevice, DEVICE_PROVIDER);
        return;
      }
      const answer = await this.services.chat.translateMessage(id, target);
      if (this.isClosed || !answer) return;
      const translated = textForm(answer.translated_text);
      if (translated !== undefined)
        this.history.writeTranslation(id, translated, textForm(answer.provider) ?? null);
    } catch (e) {
      Log.e(`translateMessage error: ${e}`, e);
      if (!this.isClosed) this.services.toast(tr('chatTranslateFail'));
    } finally {
      runInAction(() => this.translatingIds.delete(id));
    }
  }

  /** Hides a translation, in the list and on the device. */
  clearMessageTranslation(message: ReadonlyChatMessage): void {
    const id = message.id;
    if (id === undefined || isTemporaryId(id)) return;
    this.history.clearTranslation(id);
    this.translatingIds.delete(id);
  }

  /** A translation result the server pushed: written to the message it names, when that is shown. */
  applyTranslationResult(content: unknown): void {
    if (!isJsonMap(content)) return;
    const id = textForm(content.message_id);
    const translated = textForm(content.translated_text);
    if (id === undefined || translated === undefined) return;
    this.history.writeTranslation(id, translated, textForm(content.provider) ?? null);
  }

  /** An incoming message, translated when the setting is on and it is not in the target language. */
  async autoTranslateNewMessage(message: ReadonlyChatMessage): Promise<void> {
    if (!this.autoTranslateEnabled || message.isSelf || !message.isTranslatableType) return;
    if (message.id === undefined || isTemporaryId(message.id) || message.translation) return;
    if (!needsTranslation(message.translatableText ?? '', this.effectiveTargetLang)) return;
    await this.translateMessage(message, true);
  }

  /** The loaded incoming messages without a translation, one after another. */
  async autoTranslateHistory(): Promise<void> {
    const waiting = this.history.messages.filter(
      (m) =>
        !m.isSelf && m.isTranslatableType && !m.translation && m.id !== undefined && !isTemporaryId(m.id),
    );
    for (const m of waiting) {
      if (this.isClosed || !this.autoTranslateEnabled) return;
      await this.autoTranslateNewMessage(m);
    }
  }

  /** The setting: the shared one while it is fresh (read again behind), else from the server. */
  async loadTranslateSetting(): Promise<void> {
    const cache = ChatRoomTranslation.translateSettingCache;
    if (cache && clock.now() - cache.at < TRANSLATE_SETTING_TTL_MS) {
      this.autoTranslateEnabled = cache.enabled;
      this.targetLang = cache.lang;
      this.checkTranslateTip();
      void this.fetchAndApplyTranslateSetting().then(() => {
        if (!this.isClosed) this.checkTranslateTip();
      });
      return;
    }
    await this.fetchAndApplyTranslateSetting();
    if (!this.isClosed) this.checkTranslateTip();
  }

  private async fetchAndApplyTranslateSetting(): Promise<void> {
    try {
      const setting = await this.services.users.fetchTranslateSetting();
      if (this.isClosed) return;
      if (setting) {
        const enabled =
          setting.enabled === undefined || setting.enabled === null ? false : isTrueOrOne(setting.enabled);
        const lang =
          setting.target_lang === undefined || setting.target_lang === null ? '' : setting.target_lang;
        if (typeof lang !== 'string') throw new TypeError('"target_lang" must be a text');
        this.autoTranslateEnabled = enabled;
        this.targetLang = lang;
        ChatRoomTranslation.translateSettingCache = { enabled, lang, at: clock.now() };
        this.services.storage.storeSetting(enabled, lang);
        return;
      }
    } catch (e) {
      Log.e(`_loadTranslateSetting error: ${e}`, e);
    }
    const stored = this.services.storage.storedSetting();
    this.autoTranslateEnabled = stored.enabled;
    this.targetLang = stored.lang;
  }

  /** The tip shows until it is dismissed, while auto-translate is off. */
  checkTranslateTip(): void {
    const show = !this.services.storage.isTipDismissed() && !this.autoTranslateEnabled;
    runInAction(() => (this.showTranslateTip = show));
  }

  dismissTranslateTip(): void {
    this.showTranslateTip = false;
    this.services.storage.dismissTip();
  }

  /** Opens the translation settings; back from them, the setting is read afresh and applied. */
  async goTranslateSetting(): Promise<void> {
    const wasEnabled = this.autoTranslateEnabled;
    const wasLang = this.targetLang;
    await this.services.openRoute('/chat-translate-setting');
    if (this.isClosed) return;
    ChatRoomTranslation.translateSettingCache = null;
    await this.fetchAndApplyTranslateSetting();
    if (this.isClosed) return;
    this.checkTranslateTip();
    if (!this.autoTranslateEnabled) return;
    if (!wasEnabled || this.targetLang !== wasLang) this.history.dropShownTranslations();
    void this.autoTranslateHistory();
  }
}
