import { firstScreen } from '../kit/first-screen';
import { LanguageService } from '../l10n/language-service';
import { clock, type TimerHandle } from '../platform/clock';
import { type FaceRule, type FontFaces, fontFaces } from '../platform/font-faces';
import { type ShownText, shownText } from '../platform/shown-text';
import { Log } from '../shared/util/log';
import { CHINESE_BLOCKS } from './chinese-blocks';
import type { FaceFollower, SubsetFace } from './font-subsets';

/**
 * The app's own faces (Noto Sans Thai, SC and TC, and Noto Color Emoji) split into unicode-range
 * subsets, each when the page first needs it: parsed before the first screen, or all at once,
 * their hundreds of rules would hold the start back. The Thai and emoji faces come as one
 * stylesheet each; a Chinese face's rules come subset by subset, only those that hold the
 * characters shown (see `SubsetFace`). Text shown before its rules come uses the system fonts
 * and swaps (`font-display: swap`). Each rule names one file: the `.woff2` one, which every
 * browser the app runs in reads, or for the emoji the `.woff` one, whose glyphs are drawn in
 * colour by every engine (see the build's `oneFontFile`).
 */
export type FontSheet = 'thai' | 'simplified' | 'traditional' | 'emoji';
type ChineseFace = 'simplified' | 'traditional';

const SHEETS: Record<FontSheet, () => Promise<{ face?: SubsetFace }>> = {
  thai: () => import('./fonts-thai'),
  simplified: () => import('./fonts-simplified'),
  traditional: () => import('./fonts-traditional'),
  emoji: () => import('./fonts-emoji'),
};

const loading = new Map<FontSheet, Promise<SubsetFace | undefined>>();
/**
 * Loads `sheet` once: a stylesheet's rules are in when it resolves; a Chinese face resolves with
 * the face, whose rules are then taken as its characters show. A failed load is tried again by
 * the next call.
 */
export function loadFontSheet(sheet: FontSheet): Promise<SubsetFace | undefined> {
  let load = loading.get(sheet);
  if (load === undefined) {
    load = SHEETS[sheet]().then(
      ({ face }) => face,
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
const HAN = new RegExp(
  `[${CHINESE_BLOCKS.map(([first, last]) => `\\u{${first.toString(16)}}-\\u{${last.toString(16)}}`).join('')}]`,
  'u',
);

/**
 * An emoji: a pictograph (with or without its emoji variation selector) or a flag's regional
 * indicator. Many devices draw none of them, and no device draws every flag.
 */
const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}]/u;

/**
 * How many rules a Chinese face puts on the page in one task. The files of rules put in together
 * arrive together, and each arrival lays the whole page's text out again, however many files came:
 * the rules of one look go in at once (one relayout, not one a batch), and only a page of very
 * many new characters spreads them over several tasks, as making a rule costs about half a
 * millisecond on a slow phone.
 */
const RULES_A_TASK = 32;

/** The bold Thai face, as the prices draw it. */
const THAI_BOLD = '700 1em "Noto Sans Thai"';

/** A run of Chinese characters (see `HAN`). */
const HAN_CHARS = new RegExp(HAN.source, 'gu');

/**
 * From the first screen on: the Thai face at once (first in every text's font stack, it draws
 * the Latin letters too, as a family of their own: see fonts-thai.css), and, once Chinese text
 * is on the page (after the frame that shows it), the Chinese face the page language puts
 * first — traditional for zh-Hant, simplified otherwise. A Chinese face takes the rules of the
 * subsets that hold the characters shown, and more as new characters show (after their frame,
 * several texts at once), every face that was the page language's before too. Each face lacks
 * characters of the other (simplified ones in the traditional face, and the reverse; both are
 * in every text's font stack, the page language's first): the other face is asked for once the
 * page language's lacks a character shown, and takes the rules of those characters' subsets
 * alone, until a switch into its language. Putting rules on the page lays the whole page out
 * again, however few: so once the page language's face has put in its first rules, the faces of
 * all its other subsets are made at idle times, off the page, and the next look that brings new
 * characters puts them all in at once (a made face goes in at no cost), after which no text
 * brings a rule of that face again; their files still load only as their characters show (see
 * `FaceFollower.follow`). The emoji face's rules come once an emoji is shown
 * (its subsets then load as their emoji are drawn).
 * In an interface of another language, Chinese shown once the first screen is on its way
 * (`firstScreenComing`: the home opened) is the content's (names, titles), and its face is asked
 * for once the first screen is drawn and its pictures have come (`contentFirstScreen`): its files
 * for the first cards' few names weigh many times their pictures, which would otherwise share the
 * line with them; until then the names are drawn in a system face. Chinese shown before (the
 * app's own texts over a first run's agreement or guide, such as the permission reminder) has no
 * first screen to wait for, which may never come while it shows: its face is asked for at once,
 * as many devices have no Chinese face and draw boxes.
 * The answer stops following.
 */
export function followShownScripts(
  load: (sheet: FontSheet) => Promise<SubsetFace | undefined> = loadFontSheet,
  page: ShownText = shownText.current,
  fonts: FontFaces = fontFaces.current,
  contentFirstScreen: () => Promise<void> = () => firstScreen.picturesIn(),
  firstScreenComing: () => boolean = () => firstScreen.isComing,
): () => void {
  const loadQuietly = (sheet: FontSheet) => void load(sheet).catch((e) => Log.w(`[Fonts] ${sheet}: ${e}`));
  const chinese = (): ChineseFace =>
    LanguageService.toMapboxLang() === 'zh-Hant' ? 'traditional' : 'simplified';
  /** Texts shown since the last look. */
  let shown: string[] = [];
  /** Each Chinese character shown, once, in the order they came. */
  let characters = '';
  const known = new Set<string>();
  let chineseShown = false;
  /** The Chinese faces asked for: loading, or loaded and followed (`face`). */
  const faces = new Map<ChineseFace, { face?: FaceFollower }>();
  let looking: TimerHandle | undefined;
  /** Rules given but not yet on the page, and the task that puts in the next of them. */
  const coming: FaceRule[] = [];
  let putting: TimerHandle | undefined;
  let following = true;

  const note = (text: string) => {
    for (const [char] of text.matchAll(HAN_CHARS)) {
      if (known.has(char)) continue;
      known.add(char);
      characters += char;
    }
  };
  const put = () => {
    putting = undefined;
    fonts.add(coming.splice(0, RULES_A_TASK));
    // the rest in tasks of their own, which the page lays out at its next frame
    if (coming.length > 0) putting = clock.after(0, put);
  };
  /**
   * The characters shown so far to each Chinese face that came (see `FaceFollower.follow`): the
   * page language's face first, then the other, asked for once the first lacks a character.
   */
  const give = () => {
    if (!following) return;
    const page = chinese();
    const other = page === 'traditional' ? 'simplified' : 'traditional';
    const first = faces.get(page)?.face;
    coming.push(...(first?.follow(characters) ?? []));
    const lacks = first?.lacks ?? '';
    if (lacks !== '' && !faces.has(other)) ask(other);
    coming.push(...(faces.get(other)?.face?.follow(characters, lacks) ?? []));
    if (coming.length > 0 && putting === undefined) put();
  };
  const ask = (sheet: ChineseFace) => {
    const entry: { face?: FaceFollower } = {};
    faces.set(sheet, entry);
    const now = LanguageService.currentLangCode.startsWith('zh') || !firstScreenComing();
    const asked = now ? Promise.resolve() : contentFirstScreen();
    asked
      .then(() => load(sheet))
      .then(
        (face) => {
          if (face === undefined) return;
          entry.face = face.follower(clock, fonts);
          give();
        },
        (e: unknown) => {
          faces.delete(sheet); // asked again with the next characters
          Log.w(`[Fonts] ${sheet}: ${e}`);
        },
      );
  };
  const look = () => {
    looking?.cancel();
    looking = undefined;
    for (const text of shown) note(text);
    shown = [];
    if (!faces.has(chinese())) ask(chinese());
    give();
  };
  const lookAfterFrame = () => {
    // after the frame that shows them: the text is drawn at once in a system face, then swaps
    looking ??= clock.afterFrame(look);
  };

  // every price is drawn with a bold baht sign, a Thai character: its file comes with the face,
  // before the first cards, so that its arrival does not lay the whole page out again after them
  void load('thai')
    .then(() => (following ? fonts.fetch(THAI_BOLD, '฿') : undefined))
    .catch((e) => Log.w(`[Fonts] thai: ${e}`));
  const stopWatching = page.eachShown(HAN, (text) => {
    chineseShown = true;
    shown.push(text);
    lookAfterFrame();
  });
  const stopWatchingEmoji = page.whenShown(EMOJI, () => clock.afterFrame(() => loadQuietly('emoji')));
  const stopFollowing = LanguageService.onSwitch(() => {
    if (chineseShown) look();
  });
  return () => {
    following = false;
    looking?.cancel();
    putting?.cancel();
    for (const { face } of faces.values()) face?.stop();
    stopWatching();
    stopWatchingEmoji();
    stopFollowing();
  };
}
