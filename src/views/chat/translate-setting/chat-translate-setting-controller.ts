import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import { isTrueOrOne, type JsonMap } from '../../../models/lenient-json';
import { CHAT_TRANSLATE_LANG_KEY } from '../../../services/ml-kit-translation-prewarm-service';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import type { Preferences } from '../../../shared/util/storage-service';

/** Automatic translation of received chat messages, mirrored for the chat rooms and the model prewarm. */
export const CHAT_TRANSLATE_ENABLED_KEY = 'chat_translate_enabled';

/** The chat target languages in display order, each named in its own language; the empty code follows the app language. */
export const CHAT_TRANSLATE_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: '', label: 'Auto' },
  { code: 'zh', label: '中文（简体）' },
  { code: 'zh-TW', label: '中文（繁體）' },
  { code: 'en', label: 'English' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'ja', label: '日本語' },
  { code: 'ko', label: '한국어' },
  { code: 'fr', label: 'Français' },
  { code: 'de', label: 'Deutsch' },
  { code: 'es', label: 'Español' },
  { code: 'ru', label: 'Русский' },
  { code: 'ar', label: 'العربية' },
  { code: 'pt', label: 'Português' },
  { code: 'vi', label: 'Tiếng Việt' },
  { code: 'id', label: 'Bahasa Indonesia' },
  { code: 'ms', label: 'Bahasa Melayu' },
];

/** The language a target language's label is written in (its `lang`); none for "Auto", written in the interface's. */
export function chatTranslateLangTag(code: string): string | undefined {
  if (code === '') return undefined;
  return code === 'zh' ? 'zh-Hans' : code === 'zh-TW' ? 'zh-Hant' : code;
}

/** The label a target language code shows: "Auto" translated for the empty code, else the table's, else the code. */
export function chatTranslateLangLabel(code: string): string {
  if (code === '') return tr('chatTranslateLangAuto');
  return CHAT_TRANSLATE_LANGUAGES.find((l) => l.code === code)?.label ?? code;
}

export interface ChatTranslateSettingDeps {
  /** The server's {enabled, target_lang}, or null when it gave none. */
  fetchSetting(): Promise<JsonMap | null>;
  /** What became of the save. */
  saveSetting(enabled: boolean, targetLang: string): Promise<Outcome<void>>;
  schedulePrewarm(): void;
  showToast(text: string): void;
  /** The local keys the chat's translation reads. */
  preferences: Pick<typeof Preferences, 'setBool' | 'setString'>;
}

export type ChatTranslateSettingPhase = 'loading' | 'ready' | 'failed';

interface Setting {
  enabled: boolean;
  targetLang: string;
}

/**
 * The chat translation settings: loaded from the server, changed only once loaded (after a
 * failed load nothing may be changed, or the server's setting would be overwritten with the
 * defaults), each change written to the local keys at once and then saved. Saves go out one
 * after another, each with the setting of its moment; when the newest one is refused or cannot
 * go out, the page and the local keys go back to what the server holds. One without an answer
 * may well have been made: the page keeps it, as the server most likely does.
 */
export class ChatTranslateSettingController extends Controller {
  enabled = false;
  targetLang = '';
  phase: ChatTranslateSettingPhase = 'loading';
  /** The setting as the server last confirmed it. */
  private saved: Setting = { enabled: false, targetLang: '' };
  private changeCount = 0;
  private readonly loads = new LatestRequest();
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ChatTranslateSettingDeps) {
    super();
    makeObservable<ChatTranslateSettingController, 'apply'>(this, {
      enabled: observable,
      targetLang: observable,
      phase: observable,
      isLoading: computed,
      canEdit: computed,
      currentLangLabel: computed,
      apply: action,
      loadSetting: action,
      toggleEnabled: action,
      selectLang: action,
    });
  }

  override onReady(): void {
    void this.loadSetting();
  }

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  get canEdit(): boolean {
    return this.phase === 'ready';
  }

  get currentLangLabel(): string {
    return chatTranslateLangLabel(this.targetLang);
  }

  async loadSetting(): Promise<void> {
    if (this.phase === 'ready') return;
    this.phase = 'loading';
    let setting: JsonMap | null = null;
    try {
      // a second tap on retry starts a newer load; only the newest one's answer counts
      const read = await this.loads.run(() => this.deps.fetchSetting());
      if (!read.isLatest) return;
      setting = read.value;
    } catch (e) {
      Log.e(`ChatTranslateSetting load error: ${e}`, e);
    }
    if (this.isClosed) return;
    if (setting === null) {
      this.apply({ phase: 'failed' });
      return;
    }
    const loaded: Setting = {
      enabled: isTrueOrOne(setting.enabled),
      targetLang: typeof setting.target_lang === 'string' ? setting.target_lang : '',
    };
    this.saved = loaded;
    storeLocally(this.deps.preferences, loaded);
    this.deps.schedulePrewarm();
    this.apply({ ...loaded, phase: 'ready' });
  }

  async toggleEnabled(value: boolean): Promise<void> {
    if (!this.canEdit) return;
    this.enabled = value;
    storeLocally(this.deps.preferences, { enabled: value });
    await this.saveSetting();
  }

  async selectLang(code: string): Promise<void> {
    if (!this.canEdit) return;
    this.targetLang = code;
    storeLocally(this.deps.preferences, { targetLang: code });
    this.deps.schedulePrewarm();
    await this.saveSetting();
  }

  private saveSetting(): Promise<void> {
    const change = ++this.changeCount;
    const setting: Setting = { enabled: this.enabled, targetLang: this.targetLang };
    const step = this.saving.then(async () => {
      let outcome: Outcome<void> | null = null;
      try {
        outcome = await this.deps.saveSetting(setting.enabled, setting.targetLang);
      } catch (e) {
        Log.e(`ChatTranslateSetting save error: ${e}`, e);
      }
      if (outcome?.kind === 'done') {
        this.saved = setting;
        return;
      }
      if (outcome?.kind === 'unknown') {
        Log.w('ChatTranslateSetting save without answer: the page keeps it');
        return;
      }
      // a newer change is on its way with its own save
      if (change !== this.changeCount) return;
      const back = this.saved;
      storeLocally(this.deps.preferences, back);
      if (back.targetLang !== setting.targetLang) this.deps.schedulePrewarm();
      this.apply(back);
      this.deps.showToast(tr('chatTranslateSaveFailed'));
    });
    this.saving = step.catch(() => {});
    return step;
  }

  private apply(values: Partial<Setting> & { phase?: ChatTranslateSettingPhase }): void {
    if (values.enabled !== undefined) this.enabled = values.enabled;
    if (values.targetLang !== undefined) this.targetLang = values.targetLang;
    if (values.phase !== undefined) this.phase = values.phase;
  }
}

function storeLocally(preferences: ChatTranslateSettingDeps['preferences'], setting: Partial<Setting>): void {
  const failed = (e: unknown) => Log.e(`ChatTranslateSetting store error: ${e}`, e);
  if (setting.enabled !== undefined)
    preferences.setBool(CHAT_TRANSLATE_ENABLED_KEY, setting.enabled).catch(failed);
  if (setting.targetLang !== undefined)
    preferences.setString(CHAT_TRANSLATE_LANG_KEY, setting.targetLang).catch(failed);
}
