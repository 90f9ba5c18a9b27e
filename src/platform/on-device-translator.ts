import { capability } from './capability';
import { clock } from './clock';

/** A translator for one language pair, made once and kept. */
export interface PairTranslator {
  translate(text: string): Promise<string>;
}

/**
 * The device's translation engine, by BCP-47 language codes ("en", "zh", "th", ...): whether a
 * language model is present, getting one, and translators per ordered pair.
 */
export interface OnDeviceTranslator {
  isModelDownloaded(language: string): Promise<boolean>;
  /** Gets the model over any network; ends when the attempt has ended. */
  downloadModel(language: string): Promise<void>;
  /** Fails with `TranslationUnavailableError` when the device cannot translate the pair. */
  createTranslator(source: string, target: string): Promise<PairTranslator>;
}

export class TranslationUnavailableError extends Error {
  constructor(source: string, target: string, detail = 'unavailable') {
    super(`on-device translation ${source}>${target}: ${detail}`);
    this.name = 'TranslationUnavailableError';
  }
}

/** The shape of the browser's built-in `Translator` (Chromium's Translator API). */
interface WebTranslatorApi {
  availability(options: { sourceLanguage: string; targetLanguage: string }): Promise<string>;
  create(options: { sourceLanguage: string; targetLanguage: string }): Promise<{
    translate(text: string): Promise<string>;
  }>;
}

function webTranslatorApi(): WebTranslatorApi | undefined {
  const api = (globalThis as { Translator?: unknown }).Translator;
  if (api === undefined || api === null) return undefined;
  const candidate = api as Partial<WebTranslatorApi>;
  return typeof candidate.availability === 'function' && typeof candidate.create === 'function'
    ? (api as WebTranslatorApi)
    : undefined;
}

/**
 * The browser's built-in translator where it has one. Its language packs are the browser's own
 * business and a page cannot fetch one without a user gesture, so a pair is used only when the
 * browser reports it "available"; every other pair (and a browser without the API) answers
 * unavailable, and the callers fall back to the server.
 */
export class BrowserOnDeviceTranslator implements OnDeviceTranslator {
  constructor(private readonly api: () => WebTranslatorApi | undefined = webTranslatorApi) {}

  async isModelDownloaded(_language: string): Promise<boolean> {
    return this.api() !== undefined;
  }

  async downloadModel(_language: string): Promise<void> {
    // nothing can be fetched from a page: the pair check in createTranslator decides
  }

  async createTranslator(source: string, target: string): Promise<PairTranslator> {
    const api = this.api();
    if (!api) throw new TranslationUnavailableError(source, target);
    const options = { sourceLanguage: source, targetLanguage: target };
    const state = await api.availability(options);
    if (state !== 'available') throw new TranslationUnavailableError(source, target, state);
    const translator = await api.create(options);
    return { translate: (text) => translator.translate(text) };
  }
}

/** What a fake engine call fails with. */
export class FakeEngineError extends Error {
  constructor(operation: string) {
    super(`fake engine: ${operation} failed`);
    this.name = 'FakeEngineError';
  }
}

/**
 * A deterministic engine for tests: translations come back marked "[source>target] text",
 * every operation takes its delay on the app's clock, and chosen operations fail. `calls`
 * records each operation as it starts ("check en", "download en", "create zh>en",
 * "translate zh>en 你好").
 */
export class FakeOnDeviceTranslator implements OnDeviceTranslator {
  readonly calls: string[] = [];
  readonly downloaded = new Set<string>();
  delays = { check: 0, download: 0, create: 0, translate: 0 };
  /** Operations that fail, written as in `calls` without the text ("download ja", "create zh>en"). */
  readonly failing = new Set<string>();
  /** Texts whose translation fails. */
  readonly failingTexts = new Set<string>();
  /**
   * The most operations that ever ran at once, by kind ("create") and by key without the text
   * ("translate zh>en", "download en").
   */
  readonly maxRunning = new Map<string, number>();
  private readonly running = new Map<string, number>();

  constructor(downloaded: string[] = []) {
    for (const language of downloaded) this.downloaded.add(language);
  }

  async isModelDownloaded(language: string): Promise<boolean> {
    await this.step(`check ${language}`, this.delays.check);
    return this.downloaded.has(language);
  }

  async downloadModel(language: string): Promise<void> {
    await this.step(`download ${language}`, this.delays.download);
    this.downloaded.add(language);
  }

  async createTranslator(source: string, target: string): Promise<PairTranslator> {
    await this.step(`create ${source}>${target}`, this.delays.create);
    return {
      translate: async (text) => {
        await this.step(`translate ${source}>${target}`, this.delays.translate, text);
        if (this.failingTexts.has(text)) throw new FakeEngineError(`translate "${text}"`);
        return `[${source}>${target}] ${text}`;
      },
    };
  }

  /** The recorded calls that start with `prefix`. */
  callsOf(prefix: string): string[] {
    return this.calls.filter((c) => c.startsWith(prefix));
  }

  private async step(key: string, delayMs: number, text?: string): Promise<void> {
    this.calls.push(text === undefined ? key : `${key} ${text}`);
    const counted = [key.split(' ')[0], key];
    for (const name of counted) {
      const now = (this.running.get(name) ?? 0) + 1;
      this.running.set(name, now);
      this.maxRunning.set(name, Math.max(this.maxRunning.get(name) ?? 0, now));
    }
    try {
      if (delayMs > 0) await clock.delay(delayMs);
      else await Promise.resolve();
      if (this.failing.has(key)) throw new FakeEngineError(key);
    } finally {
      for (const name of counted) this.running.set(name, (this.running.get(name) ?? 1) - 1);
    }
  }
}

export const onDeviceTranslator = capability<OnDeviceTranslator>(() => new BrowserOnDeviceTranslator());
