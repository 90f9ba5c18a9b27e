import { capability } from './capability';

/** One `@font-face` rule of a web font: a weight's file for the characters of `unicodeRange`. */
export interface FaceRule {
  family: string;
  weight: number;
  style: string;
  /** The `.woff2` file. */
  url: string;
  /** As in CSS: "U+4e00-4e3f,U+5b57". */
  unicodeRange: string;
}

/** The page's font rules beyond its stylesheets. */
export interface FontFaces {
  /**
   * Puts `rules` on the page at once, each drawn as soon as its file is in (`font-display:
   * swap`): the file loads when a text first needs one of its characters.
   */
  add(rules: readonly FaceRule[]): void;
  /**
   * Makes the faces of `rules` ahead, off the page: making a face is what `add` spends its time
   * on (it reads the face's range), putting a made one on the page costs next to nothing, and
   * `add` takes the faces made here.
   */
  prepare(rules: readonly FaceRule[]): void;
  /** Fetches the files that draw `text` in `font` (as in CSS: "700 1em Family") ahead of a text that needs them. */
  fetch(font: string, text: string): Promise<void>;
}

const hasFontFaces = () =>
  typeof document !== 'undefined' && !!document.fonts && typeof FontFace !== 'undefined';

const faceOf = (rule: FaceRule) =>
  new FontFace(rule.family, `url("${rule.url}") format("woff2")`, {
    weight: String(rule.weight),
    style: rule.style,
    unicodeRange: rule.unicodeRange,
    display: 'swap',
  });

export class BrowserFontFaces implements FontFaces {
  /** Faces made ahead, by their files. */
  private readonly made = new Map<string, FontFace>();

  add(rules: readonly FaceRule[]): void {
    if (!hasFontFaces()) return;
    for (const rule of rules) {
      const face = this.made.get(rule.url) ?? faceOf(rule);
      this.made.delete(rule.url);
      document.fonts.add(face);
    }
  }

  prepare(rules: readonly FaceRule[]): void {
    if (!hasFontFaces()) return;
    for (const rule of rules) if (!this.made.has(rule.url)) this.made.set(rule.url, faceOf(rule));
  }

  async fetch(font: string, text: string): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    await document.fonts.load(font, text);
  }
}

export class FakeFontFaces implements FontFaces {
  /** Each call's rules, in turn. */
  added: FaceRule[][] = [];
  /** Each fetch's font and text. */
  fetched: string[] = [];
  /** Each call's rules made ahead, in turn. */
  prepared: FaceRule[][] = [];
  add(rules: readonly FaceRule[]): void {
    this.added.push([...rules]);
  }
  prepare(rules: readonly FaceRule[]): void {
    this.prepared.push([...rules]);
  }
  async fetch(font: string, text: string): Promise<void> {
    this.fetched.push(`${font}: ${text}`);
  }
}

export const fontFaces = capability<FontFaces>(() => new BrowserFontFaces());
