import { clock } from '../platform/clock';
import {
  onDeviceTranslator,
  type PairTranslator,
  TranslationUnavailableError,
} from '../platform/on-device-translator';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { CHAT_OTHER_LANGUAGES, type EngineLanguage, engineLanguageOf } from './translate-language';

/** The chat translation setting's target language, as the settings page stores it. */
export const CHAT_TRANSLATE_LANG_KEY = 'chat_translate_lang';

/** The chat setting's codes and their engine languages (both Chinese codes read as the one Chinese). */
const CHAT_SETTING_LANGUAGES: Record<string, EngineLanguage> = {
  zh: 'zh',
  'zh-TW': 'zh',
  en: 'en',
  th: 'th',
  ...Object.fromEntries(CHAT_OTHER_LANGUAGES.map((code) => [code, code])),
};

/** The app's own languages, whose models are fetched ahead of need. */
const APP_LANGUAGES: EngineLanguage[] = ['en', 'zh', 'th'];

const settled = (step: Promise<unknown>): Promise<void> =>
  step.then(
    () => undefined,
    () => undefined,
  );

/** One ordered language pair: its translator, made on first need, and the tail of its job queue. */
class TranslationBucket {
  private translator: PairTranslator | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: string,
    private readonly target: string,
    /** Chains a translator creation after the previous one of any pair. */
    private readonly queueCreation: (create: () => Promise<PairTranslator>) => Promise<PairTranslator>,
  ) {}

  /** Runs `job` after every earlier job of the pair has ended; a failing job fails only its own caller. */
  run<T>(job: (translator: PairTranslator) => Promise<T>): Promise<T> {
    const step = this.tail.then(async () => job(await this.ensureTranslator()));
    this.tail = settled(step);
    return step;
  }

  private ensureTranslator(): Promise<PairTranslator> {
    if (this.translator) return Promise.resolve(this.translator);
    return this.queueCreation(async () => {
      this.translator ??= await onDeviceTranslator.current.createTranslator(this.source, this.target);
      return this.translator;
    });
  }
}

/**
 * The one owner of on-device translation: a job queue and a translator per ordered language
 * pair, translators created one at a time across all pairs, one model check-and-download per
 * language shared by everyone who needs it meanwhile, and the prewarm of the app languages and
 * the chat target language. Its state lives for the whole run.
 */
export class MlKitTranslationPrewarmService {
  private static buckets = new Map<string, TranslationBucket>();
  private static ensureLocks = new Map<string, Promise<void>>();
  private static initQueue: Promise<void> = Promise.resolve();
  private static unavailableSaid = new Set<string>();

  /**
   * Logs a failed on-device translation after `message`. A pair the device cannot translate is
   * expected (the server translates instead): it is said once per pair, as information.
   */
  static logFailure(message: string, e: unknown): void {
    if (!(e instanceof TranslationUnavailableError)) {
      Log.e(`${message}: ${e}`, e);
      return;
    }
    if (MlKitTranslationPrewarmService.unavailableSaid.has(e.message)) return;
    MlKitTranslationPrewarmService.unavailableSaid.add(e.message);
    Log.i(`${message}: ${e.message}`);
  }

  /** Runs `job` with the pair's translator, after the pair's earlier jobs; its result or error is the caller's. */
  static runTranslation<T>(args: {
    source: string;
    target: string;
    job: (translator: PairTranslator) => Promise<T>;
  }): Promise<T> {
    const key = `${args.source}_${args.target}`;
    let bucket = MlKitTranslationPrewarmService.buckets.get(key);
    if (!bucket) {
      bucket = new TranslationBucket(args.source, args.target, (create) => {
        const step = MlKitTranslationPrewarmService.initQueue.then(create);
        MlKitTranslationPrewarmService.initQueue = settled(step);
        return step;
      });
      MlKitTranslationPrewarmService.buckets.set(key, bucket);
    }
    return bucket.run(args.job);
  }

  /** Makes sure of the `models`, one after another in the order given, then runs the job on the pair. */
  static async runWithModels<T>(args: {
    models: string[];
    source: string;
    target: string;
    job: (translator: PairTranslator) => Promise<T>;
  }): Promise<T> {
    for (const code of args.models) await MlKitTranslationPrewarmService.ensureModelDownloaded(code);
    return MlKitTranslationPrewarmService.runTranslation(args);
  }

  /** Ends when the model of `code` is present or the attempt to get it has ended; never fails. */
  static ensureModelDownloaded(code: string): Promise<void> {
    if (code === '') return Promise.resolve();
    const locks = MlKitTranslationPrewarmService.ensureLocks;
    const running = locks.get(code);
    if (running) return running;
    const attempt = MlKitTranslationPrewarmService.downloadModelIfNeeded(code).finally(() => {
      // a later need starts a fresh check, so a failed download is tried again then
      if (locks.get(code) === attempt) locks.delete(code);
    });
    locks.set(code, attempt);
    return attempt;
  }

  /** Starts `prewarm` on its own task; the caller neither waits for it nor sees its errors. */
  static schedulePrewarm(): void {
    clock.after(0, () => {
      MlKitTranslationPrewarmService.prewarm().catch((e) => Log.e(`ML Kit prewarm: ${e}`, e));
    });
  }

  /** The models of en, zh, th and of the chat target language, one after another. */
  static async prewarm(): Promise<void> {
    const codes = new Set<string>(APP_LANGUAGES);
    for (const code of MlKitTranslationPrewarmService.readOptionalChatTargetBcpCodes()) codes.add(code);
    for (const code of codes) await MlKitTranslationPrewarmService.ensureModelDownloaded(code);
  }

  /** The engine language of a chat setting code; null for a code that names none. */
  static chatSettingCodeToTranslateLanguage(code: string): EngineLanguage | null {
    return Object.hasOwn(CHAT_SETTING_LANGUAGES, code)
      ? CHAT_SETTING_LANGUAGES[code]
      : engineLanguageOf(code);
  }

  /** Forgets every translator, queue and running download (a fresh run, for tests). */
  static reset(): void {
    MlKitTranslationPrewarmService.buckets = new Map();
    MlKitTranslationPrewarmService.ensureLocks = new Map();
    MlKitTranslationPrewarmService.initQueue = Promise.resolve();
    MlKitTranslationPrewarmService.unavailableSaid = new Set();
  }

  private static readOptionalChatTargetBcpCodes(): string[] {
    const setting = Preferences.getString(CHAT_TRANSLATE_LANG_KEY) ?? '';
    if (setting === '') return [];
    const language = MlKitTranslationPrewarmService.chatSettingCodeToTranslateLanguage(setting);
    return language ? [language] : [];
  }

  private static async downloadModelIfNeeded(code: string): Promise<void> {
    try {
      const engine = onDeviceTranslator.current;
      if ((await engine.isModelDownloaded(code)) !== true) await engine.downloadModel(code);
    } catch (e) {
      Log.e(`ML Kit 模型下载失败 (${code}): ${e}`, e);
    }
  }
}
