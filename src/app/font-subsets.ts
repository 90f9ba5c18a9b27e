import type { Clock, TimerHandle } from '../platform/clock';
import type { FaceRule, FontFaces } from '../platform/font-faces';

/**
 * A Chinese face as the build reads it from @fontsource's stylesheets (see
 * scripts/font-subsets.ts): its unicode-range subsets, each with its file for every weight, and
 * which subset holds each character of the Chinese blocks: draws it, its files having a glyph for it
 * (a subset's range names characters its files lack, which the browser draws with the next font).
 */
export interface SubsetFaceData {
  family: string;
  style: string;
  subsets: { range: string; files: [weight: number, url: string][] }[];
  /**
   * For each block, its first code point and, for each code point from there, the subset that
   * holds it as a character: `SUBSET_BASE` + 1 + the subset's place, `SUBSET_BASE` for none.
   */
  blocks: [first: number, subsets: string][];
}

/**
 * How many rules `makeRestAhead` makes in one idle task (making one takes about half a
 * millisecond on a slow phone), and how long such a task may wait for idle time.
 */
const MADE_A_TASK = 8;
const MAKING_WAIT_MS = 2_000;

/** (See `SubsetFaceData.blocks`: printable characters, so the table is a plain string in the built module.) */
export const SUBSET_BASE = 0x100;

/**
 * A face split into unicode-range subsets (as @fontsource ships the Chinese ones: about a hundred
 * a weight), whose rules the page takes only for the subsets that hold characters it shows:
 * each rule the page takes costs its parsing, and hundreds of them at once hold a frame up.
 */
export class SubsetFace {
  private readonly given = new Set<number>();

  constructor(private readonly data: SubsetFaceData) {}

  /** A page's following of the Chinese characters it shows, with this face (see `FaceFollower`). */
  follower(clock: Clock, fonts: FontFaces): FaceFollower {
    return new Follower(this, clock, fonts);
  }

  /**
   * The rules (every weight's) of the subsets that hold characters of `text`, less those an
   * earlier call gave. A character outside the Chinese blocks has none.
   */
  rulesFor(text: string): FaceRule[] {
    const rules: FaceRule[] = [];
    for (const char of text) {
      const subset = this.subsetOf(char.codePointAt(0) ?? 0);
      if (subset === undefined || this.given.has(subset)) continue;
      this.given.add(subset);
      rules.push(...this.rulesOf(subset));
    }
    return rules;
  }

  /**
   * The characters of `text` (of the Chinese blocks) no subset holds, in their order: the face
   * draws none of them, and the text's next font does.
   */
  lacking(text: string): string {
    let lacking = '';
    for (const char of text) if (this.subsetOf(char.codePointAt(0) ?? 0) === undefined) lacking += char;
    return lacking;
  }

  /**
   * Hands the rules not given yet to `make`, a few at a time at the idle times of `clock`, and
   * says when all of them were; each task takes the rules still left (one given meanwhile went on
   * the page as it was). The handle stops it. (The clock comes from the caller: the build's
   * config reads this module too, and takes no platform code.)
   */
  makeRestAhead(clock: Clock, make: (rules: readonly FaceRule[]) => void, done: () => void): TimerHandle {
    const made = new Set<string>();
    let task: TimerHandle;
    const step = () => {
      const left = this.rulesLeft().filter((rule) => !made.has(rule.url));
      const now = left.slice(0, MADE_A_TASK);
      make(now);
      for (const rule of now) made.add(rule.url);
      if (left.length > now.length) task = clock.whenIdle(step, MAKING_WAIT_MS);
      else done();
    };
    task = clock.whenIdle(step, MAKING_WAIT_MS);
    return { cancel: () => task.cancel() };
  }

  /** The rules (every weight's) of the subsets no call has given yet, without giving them. */
  rulesLeft(): FaceRule[] {
    return this.data.subsets.flatMap((_, subset) => (this.given.has(subset) ? [] : this.rulesOf(subset)));
  }

  /** The rules of every subset not given yet, given now: after this, no text brings a rule. */
  takeRest(): FaceRule[] {
    const rules = this.rulesLeft();
    for (let subset = 0; subset < this.data.subsets.length; subset++) this.given.add(subset);
    return rules;
  }

  private rulesOf(subset: number): FaceRule[] {
    const { range, files } = this.data.subsets[subset];
    return files.map(([weight, url]) => ({
      family: this.data.family,
      style: this.data.style,
      weight,
      url,
      unicodeRange: range,
    }));
  }

  private subsetOf(codePoint: number): number | undefined {
    for (const [first, subsets] of this.data.blocks) {
      if (codePoint < first || codePoint >= first + subsets.length) continue;
      const subset = subsets.charCodeAt(codePoint - first) - SUBSET_BASE - 1;
      return subset < 0 ? undefined : subset;
    }
    return undefined;
  }
}

/** A page's following of the Chinese characters it shows, with one face. */
export interface FaceFollower {
  /**
   * Follows the characters shown (`shown`: each once, in the order they came) from where the last
   * call left off: as the page language's face every one of them, from then on, or else only
   * those the page language's face lacks (`lacking`, its `lacks`). Returns the rules of the new
   * characters' subsets, to put on the page with the look's others. Once the page language's face
   * gave its first rules, it makes the rest ahead (`makeRestAhead`), and puts them all on the page
   * (`fonts.add`) with the next new characters' own, after which no text brings one of its rules;
   * the other face takes the rules of the characters it draws alone.
   */
  follow(shown: string, lacking?: string): FaceRule[];
  /** The characters shown that the face lacks, in the order they came, since it was the page language's. */
  readonly lacks: string;
  /** Stops making the rules ahead. */
  stop(): void;
}

class Follower implements FaceFollower {
  /** Whether it follows every character shown, how far it took them, and its other rules being made ahead (the task that makes the next of them) or made. */
  private whole = false;
  private taken = 0;
  private ahead?: TimerHandle | 'made';
  lacks = '';

  constructor(
    private readonly face: SubsetFace,
    private readonly clock: Clock,
    private readonly fonts: FontFaces,
  ) {}

  follow(shown: string, lacking?: string): FaceRule[] {
    const { face, fonts } = this;
    if (lacking === undefined && !this.whole) {
      this.whole = true;
      this.taken = 0;
    }
    const wanted = this.whole ? shown : (lacking ?? '');
    const fresh = wanted.slice(this.taken);
    this.taken = wanted.length;
    if (this.whole) this.lacks += face.lacking(fresh);
    const rules = face.rulesFor(fresh);
    if (rules.length === 0) return [];
    if (this.ahead === 'made') {
      fonts.add([...rules, ...face.takeRest()]);
      return [];
    }
    if (this.whole) {
      this.ahead ??= face.makeRestAhead(
        this.clock,
        (ahead) => fonts.prepare(ahead),
        () => (this.ahead = 'made'),
      );
    }
    return rules;
  }

  stop(): void {
    if (this.ahead !== undefined && this.ahead !== 'made') this.ahead.cancel();
  }
}
