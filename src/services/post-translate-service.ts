import { PostRepository } from '../api/repositories/post-repository';
import { registry } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { type KeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { MlKitTranslationPrewarmService as Engine } from './ml-kit-translation-prewarm-service';
import {
  CONTENT_PREFIX,
  LAST_CLEANUP,
  removeStoredKey,
  removeStoredPostTranslations,
  runWeeklyPostTranslateCleanup,
  SHORT_PREFIX,
} from './post-translate-cleanup';

/** Field name → text, in the caller's order ("title", "content", "option_0", "tag_1", form keys...). */
export type FieldMap = Record<string, string>;

/** The engine languages that post content is translated between. */
export type PostLanguage = 'zh' | 'en' | 'th';

const AUTO_TRANSLATE = 'post_auto_translate';
const MEMORY_LIMIT = 150;
/** Module codes are lower-case words; only such a code may build a removal prefix. */
const MODULE_CODE = /^[a-z]+$/;

const CHINESE_RANGES: [number, number][] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0x20000, 0x2a6df],
];
const THAI_RANGES: [number, number][] = [[0x0e00, 0x0e7f]];

/** Whether more than a tenth of the text's code points (spaces and punctuation counted) lie in `ranges`. */
function isPrimarily(text: string, ranges: [number, number][]): boolean {
  if (text === '') return false;
  let total = 0;
  let inScript = 0;
  for (const char of text) {
    total++;
    const point = char.codePointAt(0) ?? 0;
    if (ranges.some(([low, high]) => point >= low && point <= high)) inScript++;
  }
  return inScript / total > 0.1;
}

/**
 * The content fingerprint of a field map: the texts joined with "|" in the code-unit order of
 * their names, hashed with h = h × 33 + unit kept to 31 bits from 5381, in base 36.
 */
export function contentFingerprint(fields: FieldMap): string {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((name) => fields[name]).join('|');
  let h = 5381;
  for (let i = 0; i < joined.length; i++) {
    // the product stays below 2^53, so plain numbers multiply it exactly
    h = (h * 33 + joined.charCodeAt(i)) % 2_147_483_648;
  }
  return h.toString(36);
}

function memoryKey(m: string, id: number, lang: string): string {
  return `${m}/${id}/${lang}`;
}

function targetOf(langCode: string): PostLanguage {
  if (langCode.startsWith('zh')) return 'zh';
  if (langCode.startsWith('th')) return 'th';
  return 'en';
}

function store(key: string, value: string): void {
  // a cache entry that cannot be kept (a full store) is dropped: the next run translates again
  Preferences.setString(key, value).catch((e) => Log.e(`[PostTranslate] store ${key}: ${e}`, e));
}

/**
 * Translation of post content (titles, vote options, tags, addresses, bios, bodies) into the
 * interface language: on the device first, the server's endpoint as fallback for bodies and
 * for single fields on request. Short fields are cached in memory (150 posts, least recently
 * used out first) and, like bodies, in the store under the post, the interface language and a
 * fingerprint of the texts; the store keeps one entry of each kind per post. Never throws.
 */
export class PostTranslateService {
  private static memory = new Map<string, FieldMap>();

  /** The engine language the interface language reads in (both Chinese interfaces share one). */
  static get mlKitTargetLanguage(): PostLanguage {
    return targetOf(LanguageService.currentLangCode);
  }

  static isPrimarilyChinese(text: string): boolean {
    return isPrimarily(text, CHINESE_RANGES);
  }

  static isPrimarilyThai(text: string): boolean {
    return isPrimarily(text, THAI_RANGES);
  }

  /** Chinese, else Thai, else English, by the script of the text. */
  static detectSourceLanguage(text: string): PostLanguage {
    if (PostTranslateService.isPrimarilyChinese(text)) return 'zh';
    if (PostTranslateService.isPrimarilyThai(text)) return 'th';
    return 'en';
  }

  /** The declared language when it is one of "zh-cn", "zh-tw", "th", "en"; else the text's. */
  static resolveSourceLang(sourceLang: string | undefined, text: string): PostLanguage {
    switch (sourceLang) {
      case 'zh-cn':
      case 'zh-tw':
        return 'zh';
      case 'th':
        return 'th';
      case 'en':
        return 'en';
      default:
        return PostTranslateService.detectSourceLanguage(text);
    }
  }

  /**
   * The device's translations of the non-blank fields, by the same names; null when there is
   * nothing to do (all blank, already in the interface language) or the device cannot.
   */
  static async translateShortFields(
    fields: FieldMap,
    m: string,
    id: number,
    options: { sourceLang?: string } = {},
  ): Promise<FieldMap | null> {
    try {
      // the language of the moment files the result even if the user switches meanwhile
      const lang = LanguageService.currentLangCode;
      const target = targetOf(lang);
      const kept: FieldMap = {};
      for (const [name, text] of Object.entries(fields)) if (text.trim() !== '') kept[name] = text;
      const names = Object.keys(kept);
      if (names.length === 0) return null;
      const source = PostTranslateService.resolveSourceLang(
        options.sourceLang,
        Object.values(kept).join(' '),
      );
      if (source === target) return null;

      const memKey = memoryKey(m, id, lang);
      const cached = PostTranslateService.getMem(memKey);
      if (cached && names.every((name) => Object.hasOwn(cached, name))) {
        return Object.fromEntries(names.map((name) => [name, cached[name]]));
      }

      const key = `${SHORT_PREFIX}${m}_${id}_${lang}_${contentFingerprint(kept)}`;
      const stored = readStoredTextMap(key);
      if (stored) {
        PostTranslateService.putMem(memKey, stored);
        return stored;
      }

      let result: FieldMap;
      try {
        result = await Engine.runWithModels({
          models: [target, source],
          source,
          target,
          job: async (translator) => {
            const out: FieldMap = {};
            for (const name of names) out[name] = await translator.translate(kept[name]);
            return out;
          },
        });
      } catch (e) {
        Engine.logFailure('ML Kit 翻译失败', e);
        return null;
      }
      PostTranslateService.putMem(memKey, result);
      store(key, JSON.stringify(result));
      queueMicrotask(() => evictStaleKeys(SHORT_PREFIX, m, id, key));
      return result;
    } catch (e) {
      Engine.logFailure('ML Kit 翻译失败', e);
      return null;
    }
  }

  /**
   * A post body in the interface language: on the device when the body is given and not in that
   * language already, else (or when the device cannot) from the server, which knows the body by
   * the post's id. Null when there is none.
   */
  static async translateContent(
    content: string,
    m: string,
    postId: number,
    sourceLang?: string,
  ): Promise<string | null> {
    const apiLang = LanguageService.toApiLang();
    try {
      if (content.trim() !== '') {
        const lang = LanguageService.currentLangCode;
        const target = targetOf(lang);
        const source = PostTranslateService.resolveSourceLang(sourceLang, content);
        if (source === target) return null;
        const local = await translateContentLocally(content, m, postId, source, target, lang);
        if (local) return local;
      }
      // (the repository comes with the services after the first screen: a card's ask may come first)
      const posts = await registry.resolve(PostRepository);
      return await posts.translateContent({ m, postId, targetLang: apiLang });
    } catch (e) {
      Log.e(`translateContent server error: ${e}`, e);
      return null;
    }
  }

  /** The server's translation of one named field of a post into the interface language, or null. */
  static async translateFieldFallback(fieldName: string, m: string, postId: number): Promise<string | null> {
    try {
      const posts = await registry.resolve(PostRepository);
      return await posts.translateContent({ m, postId, targetLang: LanguageService.toApiLang(), fieldName });
    } catch (e) {
      Log.e(`translateFieldFallback(${fieldName}) error: ${e}`, e);
      return null;
    }
  }

  /** The post's cached fields in the interface language, now the most recently used; or null. */
  static getMemCache(m: string, id: number): FieldMap | null {
    return PostTranslateService.getMem(memoryKey(m, id, LanguageService.currentLangCode));
  }

  /** Adds `fields` to the post's cached fields in the interface language. */
  static putMemCache(m: string, id: number, fields: FieldMap): void {
    PostTranslateService.putMem(memoryKey(m, id, LanguageService.currentLangCode), fields);
  }

  static clearMemCache(): void {
    PostTranslateService.memory.clear();
  }

  /** The automatic translation of posts and articles (off until switched on). */
  static get isAutoTranslateEnabled(): boolean {
    return Preferences.getBool(AUTO_TRANSLATE) ?? false;
  }

  static setAutoTranslateEnabled(value: boolean): Promise<void> {
    return Preferences.setBool(AUTO_TRANSLATE, value);
  }

  /** At start, at most once in 7 days: drops every cached post translation. */
  static runStartupCleanup(): void {
    runWeeklyPostTranslateCleanup(forgetKept);
  }

  /** The settings page's "clear translation cache": also forgets the cleanup time, so the next start cleans again. */
  static clearAllCache(): void {
    forgetKept();
    removeStoredPostTranslations();
    removeStoredKey(LAST_CLEANUP);
  }

  private static getMem(key: string): FieldMap | null {
    const entry = PostTranslateService.memory.get(key);
    if (entry === undefined) return null;
    PostTranslateService.memory.delete(key);
    PostTranslateService.memory.set(key, entry);
    return entry;
  }

  private static putMem(key: string, fields: FieldMap): void {
    const memory = PostTranslateService.memory;
    const old = memory.get(key);
    memory.delete(key);
    // re-putting a post never evicts another one
    if (memory.size > MEMORY_LIMIT - 1) {
      const oldest = memory.keys().next();
      if (!oldest.done) memory.delete(oldest.value);
    }
    memory.set(key, { ...old, ...fields });
  }
}

async function translateContentLocally(
  content: string,
  m: string,
  postId: number,
  source: PostLanguage,
  target: PostLanguage,
  lang: string,
): Promise<string | null> {
  const key = `${CONTENT_PREFIX}${m}_${postId}_${lang}_${contentFingerprint({ content })}`;
  const stored = Preferences.getString(key);
  if (stored) return stored;
  try {
    return await Engine.runWithModels({
      models: [target, source],
      source,
      target,
      job: async (translator) => {
        const translated = await translator.translate(content);
        store(key, translated);
        queueMicrotask(() => evictStaleKeys(CONTENT_PREFIX, m, postId, key));
        return translated;
      },
    });
  } catch (e) {
    Engine.logFailure('ML Kit 正文翻译失败，降级服务端', e);
    return null;
  }
}

/** A stored JSON object text with its values as texts; null when absent or unreadable. */
export function readStoredTextMap(key: string): FieldMap | null {
  const raw = Preferences.getString(key);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.fromEntries(Object.entries(value).map(([name, text]) => [name, String(text)]));
  } catch {
    return null;
  }
}

/** The owner part of a stored key ("post_short_trans_ershou_1024_"); only lower-case module codes have one. */
const OWNER_OF_KEY = /^(post_(?:short|content)_trans_[a-z]+_-?\d+_)/;

/**
 * The stored translation keys by owner, found by one walk of the store on first need and kept
 * up to date by this service, so that a write removes its post's older entries without walking
 * every key of the store again.
 */
class StoredKeyIndex {
  private byOwner: Map<string, Set<string>> | null = null;
  /** The store the index was read from; another store (a test's) is read afresh. */
  private source: KeyValueStore | null = null;

  /** Notes a written key; its owner's other keys are returned for removal. */
  written(owner: string, key: string): string[] {
    const index = this.load();
    const others = [...(index.get(owner) ?? [])].filter((k) => k !== key);
    index.set(owner, new Set([key]));
    return others;
  }

  forget(): void {
    this.byOwner = null;
  }

  private load(): Map<string, Set<string>> {
    if (this.byOwner && this.source === keyValueStore.current) return this.byOwner;
    const index = new Map<string, Set<string>>();
    for (const prefix of [SHORT_PREFIX, CONTENT_PREFIX]) {
      for (const key of keyValueStore.current.keys(prefix)) {
        const owner = OWNER_OF_KEY.exec(key)?.[1];
        if (owner === undefined) continue;
        const keys = index.get(owner) ?? new Set<string>();
        keys.add(key);
        index.set(owner, keys);
      }
    }
    this.byOwner = index;
    this.source = keyValueStore.current;
    return index;
  }
}

const storedKeys = new StoredKeyIndex();

/** Removes the post's other entries of one kind: other languages and earlier texts. */
function evictStaleKeys(prefix: string, m: string, id: number, written: string): void {
  // only a module code of lower-case letters builds an owner, so a crafted one removes nothing;
  // the closing "_" keeps post 1 from matching post 12
  if (!MODULE_CODE.test(m)) return;
  for (const key of storedKeys.written(`${prefix}${m}_${id}_`, written)) removeStoredKey(key);
}

/** What the service keeps of the stored translations in memory: the cache and the key index. */
function forgetKept(): void {
  PostTranslateService.clearMemCache();
  storedKeys.forget();
}
