import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import { KefuAgentException } from '../../../models/kefu-model';
import { isJsonMap, type JsonMap, textForm } from '../../../models/lenient-json';
import type { ChatTranslationController } from '../shared/chat-text-bubble';
import { detectMessageLanguage, isSameLang, shouldSkipTranslation } from '../shared/chat-translation-rules';

/** A translation shown over a message record. */
interface Translation {
  translation: string;
  translation_provider: string;
}

/** A console message record as a chat message: own when an agent wrote it, with `translation` over it. */
export function agentChatMessage(record: JsonMap, translation?: Translation): ChatMessage {
  const map: JsonMap = { ...record, is_self: record.is_kefu_agent === true };
  if (translation) Object.assign(map, translation);
  return ChatMessage.fromJson(map);
}

/** `agentChatMessage`, or none for a record the chat message cannot be read from. */
export function tryAgentChatMessage(record: JsonMap): ChatMessage | null {
  try {
    return agentChatMessage(record);
  } catch {
    return null;
  }
}

/** What one session's translation works with; the controller passes the session's, tests pass fakes. */
export interface KefuSessionTranslationOptions {
  sessionId: string;
  repository: { call(action: string, body?: JsonMap | null): Promise<unknown> };
  /** The session is still the open one of the same user, and the agent still has the workbench. */
  canTranslate: () => boolean;
  /** A copy of the session's message records, ascending by id. */
  messages: () => readonly JsonMap[];
  onError: (error: unknown) => void;
  /** The agent's chat-translation setting ({"enabled", "target_lang"}), or null without an answer. */
  readSetting: () => Promise<JsonMap | null>;
  /** A translation on the device, or null when it has none. */
  translateOnDevice: (source: string, target: string, text: string) => Promise<string | null>;
  /** The chat target of the interface language. */
  appTargetLang: () => string;
  toast: (text: string) => void;
  /** Opens the chat-translation settings page; resolves when it is closed. */
  openSettingsPage: () => Promise<unknown>;
}

/**
 * The translations of one open agent session: the customer's messages automatically while the
 * agent's chat-translation setting is on, any message on demand from its bubble. The device
 * translates first, else the console's server. Results stay in memory over the records;
 * everything begun under an older setting, or after the session was left, is dropped.
 */
export class KefuSessionTranslation implements ChatTranslationController {
  translatingIds = new Set<string>();
  translations = new Map<string, Translation>();
  /** Tried by the automatic pass, or hidden by the agent: not translated automatically again until the setting reloads. */
  private readonly settledIds = new Set<string>();
  enabled = false;
  settingsLoaded = false;
  private disposed = false;
  private historyRunning = false;
  private settingsGeneration = 0;
  /** Empty means the app's own chat target. */
  targetLang = '';

  constructor(private readonly o: KefuSessionTranslationOptions) {
    makeObservable<KefuSessionTranslation, 'setTranslating'>(this, {
      translatingIds: observable,
      translations: observable,
      enabled: observable,
      settingsLoaded: observable,
      targetLang: observable,
      clearMessageTranslation: action,
      dispose: action,
      setTranslating: action,
    });
  }

  private get usable(): boolean {
    return !this.disposed && this.o.canTranslate();
  }

  async loadSettings(): Promise<void> {
    const g = ++this.settingsGeneration;
    runInAction(() => (this.settingsLoaded = false));
    try {
      const setting = await this.o.readSetting();
      if (this.usable && this.settingsGeneration === g) {
        runInAction(() => {
          const target = (setting && textForm(setting.target_lang)) ?? '';
          if (target !== this.targetLang) this.translations.clear();
          this.targetLang = target;
          this.enabled = setting?.enabled === true;
        });
        this.settledIds.clear();
      }
    } catch {
      // a read that throws keeps the setting as it was
    }
    if (this.usable && this.settingsGeneration === g) {
      runInAction(() => (this.settingsLoaded = true));
      void this.translateHistory();
    }
  }

  async openSettings(): Promise<void> {
    await this.o.openSettingsPage();
    if (this.usable) await this.loadSettings();
  }

  private get autoOn(): boolean {
    return this.usable && this.settingsLoaded && this.enabled;
  }

  /** The automatic pass: the customer's messages, oldest first, one at a time. */
  async translateHistory(): Promise<void> {
    if (!this.autoOn || this.historyRunning) return;
    this.historyRunning = true;
    try {
      while (this.autoOn) {
        const next = this.o
          .messages()
          .map((record) => this.tryModel(record))
          .find(
            (m): m is ChatMessage =>
              m !== null &&
              m.isSelf !== true &&
              !m.isRecalled &&
              m.isTranslatableType &&
              m.id !== undefined &&
              !this.translations.has(m.id) &&
              !this.settledIds.has(m.id),
          );
        if (!next?.id) break;
        this.settledIds.add(next.id);
        await this.translateMessage(next, { silent: true });
      }
    } finally {
      this.historyRunning = false;
    }
  }

  async translateMessage(message: ChatMessage, { silent = false } = {}): Promise<void> {
    const id = message.id;
    if (!this.usable || id === undefined || message.isRecalled || this.translatingIds.has(id)) return;
    const text = message.translatableText ?? '';
    const target = this.targetLang || this.o.appTargetLang();
    const source = detectMessageLanguage(text);
    if (shouldSkipTranslation(text) || (source !== '' && isSameLang(source, target))) {
      if (!silent) this.o.toast(tr('chatTranslateSameLang'));
      return;
    }
    const g = this.settingsGeneration;
    const current = () => this.usable && this.settingsGeneration === g;
    this.setTranslating(id, true);
    try {
      let device: string | null = null;
      try {
        device = await this.o.translateOnDevice(source, target, text);
      } catch {
        device = null;
      }
      if (!current()) return;
      let result: JsonMap;
      if (device) {
        result = { translated_text: device, provider: 'mlkit' };
      } else {
        const answer = await this.o.repository.call('translate', {
          session_id: this.o.sessionId,
          message_id: id,
          target_lang: target,
        });
        if (!isJsonMap(answer)) throw new TypeError('translate answer is not an object');
        result = answer;
      }
      if (!current()) return;
      runInAction(() =>
        this.translations.set(id, {
          translation: textForm(result.translated_text) ?? '',
          translation_provider: textForm(result.provider) ?? '',
        }),
      );
    } catch (error) {
      if (!current()) return;
      if (error instanceof KefuAgentException && error.unauthorized) this.o.onError(error);
      else if (!silent) this.o.toast(tr('chatTranslateFail'));
    } finally {
      this.setTranslating(id, false);
    }
  }

  /** Hides a translation; the automatic pass then leaves the message alone. */
  clearMessageTranslation(message: ChatMessage): void {
    if (message.id === undefined) return;
    this.settledIds.add(message.id);
    this.translations.delete(message.id);
  }

  /** The record as a chat message, with its translation over it; own when an agent wrote it. */
  model(record: JsonMap): ChatMessage {
    const id = textForm(record.id);
    return agentChatMessage(record, id === undefined ? undefined : this.translations.get(id));
  }

  /** `model`, or none for a record the chat message cannot be read from. */
  tryModel(record: JsonMap): ChatMessage | null {
    try {
      return this.model(record);
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.settingsGeneration++;
    this.translations.clear();
    this.translatingIds.clear();
    this.settledIds.clear();
  }

  private setTranslating(id: string, on: boolean): void {
    if (on) this.translatingIds.add(id);
    else this.translatingIds.delete(id);
  }
}
