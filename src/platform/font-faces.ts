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
   * Fetches the files of `rules` and makes their faces, kept off the page: a face put on the page
   * lays its text out again, while a kept one costs nothing until `show` puts it there, drawn at
   * once (no file to wait for, even without a network). Fails when a file cannot be fetched.
   */
  hold(rules: readonly FaceRule[]): Promise<HeldFaces>;
}

/** Faces made from their files in memory, not on the page yet. */
export interface HeldFaces {
  /** Puts the faces on the page (once; later calls do nothing). */
  show(): void;
}

export class BrowserFontFaces implements FontFaces {
  add(rules: readonly FaceRule[]): void {
    if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
    for (const rule of rules) {
      const face = new FontFace(rule.family, `url("${rule.url}") format("woff2")`, {
        weight: String(rule.weight),
        style: rule.style,
        unicodeRange: rule.unicodeRange,
        display: 'swap',
      });
      document.fonts.add(face);
    }
  }

  async hold(rules: readonly FaceRule[]): Promise<HeldFaces> {
    if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined')
      return { show: () => {} };
    const faces = await Promise.all(
      rules.map(async (rule) => {
        const file = await fetch(rule.url);
        if (!file.ok) throw new Error(`${rule.url}: ${file.status}`);
        const face = new FontFace(rule.family, await file.arrayBuffer(), {
          weight: String(rule.weight),
          style: rule.style,
          unicodeRange: rule.unicodeRange,
        });
        return face.load();
      }),
    );
    let shown = false;
    return {
      show: () => {
        if (shown) return;
        shown = true;
        for (const face of faces) document.fonts.add(face);
      },
    };
  }
}

export class FakeFontFaces implements FontFaces {
  /** Each call's rules, in turn. */
  added: FaceRule[][] = [];
  /** The rules of each `hold`, and whether its faces were shown. */
  held: { rules: FaceRule[]; shown: boolean }[] = [];
  add(rules: readonly FaceRule[]): void {
    this.added.push([...rules]);
  }
  async hold(rules: readonly FaceRule[]): Promise<HeldFaces> {
    const entry = { rules: [...rules], shown: false };
    this.held.push(entry);
    return {
      show: () => {
        entry.shown = true;
      },
    };
  }
}

export const fontFaces = capability<FontFaces>(() => new BrowserFontFaces());
