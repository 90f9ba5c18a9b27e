import { action, observable } from 'mobx';
import { firstScreen } from '../kit/first-screen';
import { clock } from '../platform/clock';
import type { TextKey } from './translate';

/** The four interface language codes, in the order of the tables. */
export const LOCALE_CODES = ['zh_CN', 'zh_TW', 'en_US', 'th_TH'] as const;
export type LocaleCode = (typeof LOCALE_CODES)[number];

/** One language's texts by key; a table may lack a key (the lookup then falls back). */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;

/**
 * Each language's texts are two chunks: those a start's screens draw (the splash, the agreement
 * and the guide, the home's first page, the shell's messages) and the rest. A start loads the
 * first part of the language it shows, not all four tables, nor the whole of one.
 */
type TextPart = 'start' | 'rest';
const PARTS: readonly TextPart[] = ['start', 'rest'];

const LOADERS: Record<LocaleCode, Record<TextPart, () => Promise<TextTable>>> = {
  zh_CN: {
    start: () => import('./locales/zh-cn-start').then((m) => m.texts),
    rest: () => import('./locales/zh-cn-rest').then((m) => m.texts),
  },
  zh_TW: {
    start: () => import('./locales/zh-tw-start').then((m) => m.texts),
    rest: () => import('./locales/zh-tw-rest').then((m) => m.texts),
  },
  en_US: {
    start: () => import('./locales/en-us-start').then((m) => m.texts),
    rest: () => import('./locales/en-us-rest').then((m) => m.texts),
  },
  th_TH: {
    start: () => import('./locales/th-th-start').then((m) => m.texts),
    rest: () => import('./locales/th-th-rest').then((m) => m.texts),
  },
};

const FALLBACK_CODE: LocaleCode = 'en_US';
const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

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

  /** Whether every text of `code` is here (a start has only its first screens' for a while). */
  isLoaded(code: string): boolean {
    const own = tableCodeOf(code);
    return PARTS.every((part) => loaded.has(`${own}:${part}`));
  },

  /**
   * What a start loads: the texts of `code` that its first screens draw (the build fills them in
   * from the tables the same language's texts fall back to, where the language lacks one).
   * Resolves once they are there. The rest follow once the first screen is shown with its
   * pictures, or as soon as a screen asks for them (`load`).
   */
  loadStart(code: string): Promise<void> {
    const own = tableCodeOf(code);
    const ready = loadPart(own, 'start');
    firstScreen.afterShown(() => AppTranslations.load(own).catch(() => {}));
    return ready;
  },

  /**
   * Loads every text of `code`; resolves once they are there. The tables its keys fall back to
   * (the same language's other table, then English) follow without being waited for, after the
   * next frame (they would compete with the drawing of the screen that asked).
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

  /** A text was asked of the current language's table, which lacks it (for now, or for good). */
  noteMissing(): void {
    askedMissing = true;
  },

  /** Every table (tests, and the checks of the tables themselves). */
  async loadAll(): Promise<void> {
    await Promise.all(LOCALE_CODES.map(loadTable));
  },
};

/** Whether a text was asked of a table that lacked it since the tables last changed. */
let askedMissing = false;

/**
 * A part arriving joins what is here of its table (the two may come in either order). When every
 * text drawn so far was there (the start's screens drew from the start part), the texts join
 * without drawing those screens again; a new table, or a text drawn as its key meanwhile,
 * draws again whatever reads the table.
 */
const keep = action((code: LocaleCode, part: TextPart, table: TextTable) => {
  const here = AppTranslations.keys[code];
  if (here === undefined || askedMissing) {
    askedMissing = false;
    AppTranslations.keys[code] = { ...here, ...table };
  } else {
    // (always the app's own copy, made by the first part)
    Object.assign(here as Record<string, string>, table);
  }
  loaded.add(`${code}:${part}`);
});

function loadTable(code: LocaleCode): Promise<void> {
  return Promise.all(PARTS.map((part) => loadPart(code, part))).then(() => undefined);
}

function loadPart(code: LocaleCode, part: TextPart): Promise<void> {
  const name = `${code}:${part}`;
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = LOADERS[code][part]().then((table) => keep(code, part, table));
    // a failed load (a lost network before the worker has the chunk) may be tried again
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

export function isLocaleCode(code: string): code is LocaleCode {
  return (LOCALE_CODES as readonly string[]).includes(code);
}
