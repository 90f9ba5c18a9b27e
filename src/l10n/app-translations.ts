import { action, observable } from 'mobx';
import { clock } from '../platform/clock';
import type { TextKey } from './translate';

/** The four interface language codes, in the order of the tables. */
export const LOCALE_CODES = ['zh_CN', 'zh_TW', 'en_US', 'th_TH'] as const;
export type LocaleCode = (typeof LOCALE_CODES)[number];

/** One language's texts by key; a table may lack a key (the lookup then falls back). */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

/** Each table is a chunk of its own: a start loads the language it shows, not all four. */
const LOADERS: Record<LocaleCode, () => Promise<TextTable>> = {
  zh_CN: () => import('./locales/zh-cn').then((m) => m.zhCN),
  zh_TW: () => import('./locales/zh-tw').then((m) => m.zhTW),
  en_US: () => import('./locales/en-us').then((m) => m.enUS),
  th_TH: () => import('./locales/th-th').then((m) => m.thTH),
};

const FALLBACK_CODE: LocaleCode = 'en_US';
const loading = new Map<LocaleCode, Promise<void>>();

/** The table a language code reads: its own, or simplified Chinese for a code not among the four. */
export function tableCodeOf(code: string): LocaleCode {
  return isLocaleCode(code) ? code : 'zh_CN';
}

/**
 * The translation tables loaded so far (observable: texts drawn before a table arrives are
 * drawn again with it), and their loading.
 */
export const AppTranslations = {
  keys: observable<Partial<Record<LocaleCode, TextTable>>>({}, {}, { deep: false }),
  /** The table that answers for a key the current language lacks. */
  fallbackCode: FALLBACK_CODE,

  isLoaded(code: string): boolean {
    return AppTranslations.keys[tableCodeOf(code)] !== undefined;
  },

  /**
   * Loads the table of `code`; resolves once it is there. The tables its keys fall back to (the
   * same language's other table, then English) follow without being waited for, after the next
   * frame (at start they would compete with the first screen's drawing).
   */
  load(code: string): Promise<void> {
    const own = tableCodeOf(code);
    const ready = loadTable(own);
    void ready.then(
      () =>
        clock.afterFrame(() => {
          for (const other of LOCALE_CODES) {
            if (other !== own && (other === FALLBACK_CODE || other.slice(0, 2) === own.slice(0, 2))) {
              loadTable(other).catch(() => {});
            }
          }
        }),
      () => {},
    );
    return ready;
  },

  /** Every table (tests, and the checks of the tables themselves). */
  async loadAll(): Promise<void> {
    await Promise.all(LOCALE_CODES.map(loadTable));
  },
};

const keep = action((code: LocaleCode, table: TextTable) => {
  AppTranslations.keys[code] = table;
});

function loadTable(code: LocaleCode): Promise<void> {
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = LOADERS[code]().then((table) => keep(code, table));
    // a failed load (a lost network before the worker has the chunk) may be tried again
    pending.catch(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

export function isLocaleCode(code: string): code is LocaleCode {
  return (LOCALE_CODES as readonly string[]).includes(code);
}
