import { LanguageService } from '../l10n/language-service';
import { clock } from '../platform/clock';
import { type ShownText, shownText } from '../platform/shown-text';
import { Log } from '../shared/util/log';

/**
 * The app's own faces (Noto Sans Thai, SC and TC) split into unicode-range subsets, whose rules
 * come as one stylesheet per script, each when the page first needs it: parsed before the first
 * screen, or all at once, their hundreds of rules would hold the start back. Text shown before
 * its rules come uses the system fonts and swaps (`font-display: swap`). Only the `.woff2`
 * files are named: every browser the app runs in reads them.
 */
export type FontSheet = 'thai' | 'simplified' | 'traditional' | 'offlineBar';

const SHEETS: Record<FontSheet, () => Promise<unknown>> = {
  thai: () => import('./fonts-thai'),
  simplified: () => import('./fonts-simplified'),
  traditional: () => import('./fonts-traditional'),
  offlineBar: () => import('./fonts-offline-bar.css'),
};

const loading = new Map<FontSheet, Promise<void>>();
const arrivals = new Map<FontSheet, { arrived: Promise<void>; resolve: () => void }>();

function arrival(sheet: FontSheet) {
  let entry = arrivals.get(sheet);
  if (entry === undefined) {
    let resolve = () => {};
    const arrived = new Promise<void>((r) => (resolve = r));
    entry = { arrived, resolve };
    arrivals.set(sheet, entry);
  }
  return entry;
}

/** Resolves once the rules of `sheet` are in, whoever loaded them. */
export function fontSheetArrived(sheet: FontSheet): Promise<void> {
  return arrival(sheet).arrived;
}

/** Loads the rules of `sheet` once; a failed load is tried again by the next call. */
export function loadFontSheet(sheet: FontSheet): Promise<void> {
  let load = loading.get(sheet);
  if (load === undefined) {
    load = SHEETS[sheet]().then(
      () => arrival(sheet).resolve(),
      (e: unknown) => {
        loading.delete(sheet);
        throw e;
      },
    );
    loading.set(sheet, load);
  }
  return load;
}

/** Chinese text: ideographs, CJK punctuation and full-width forms. */
const HAN = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * From the first screen on: the Thai face at once (it is first in every text's font stack and
 * draws its Latin letters too), and, once Chinese text is on the page (after the frame that
 * shows it), the Chinese face the page language puts first — traditional for zh-Hant,
 * simplified otherwise — and the other one after a switch into its language. The answer stops
 * following.
 */
export function followShownScripts(
  load: (sheet: FontSheet) => Promise<void> = loadFontSheet,
  page: ShownText = shownText.current,
): () => void {
  const loadQuietly = (sheet: FontSheet) => void load(sheet).catch((e) => Log.w(`[Fonts] ${sheet}: ${e}`));
  const chinese = (): FontSheet =>
    LanguageService.toMapboxLang() === 'zh-Hant' ? 'traditional' : 'simplified';
  let chineseShown = false;
  loadQuietly('thai');
  const stopWatching = page.whenShown(HAN, () => {
    chineseShown = true;
    // after the frame that shows it: the text is drawn at once in a system face, then swaps
    clock.afterFrame(() => loadQuietly(chinese()));
  });
  const stopFollowing = LanguageService.onSwitch(() => {
    if (chineseShown) loadQuietly(chinese());
  });
  return () => {
    stopWatching();
    stopFollowing();
  };
}
