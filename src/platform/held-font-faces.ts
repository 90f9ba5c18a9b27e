import { capability } from './capability';
import type { FaceRule } from './font-faces';

/** Faces made from their files in memory, not on the page yet. */
export interface HeldFaces {
  /** Puts the faces on the page (once; later calls do nothing). */
  show(): void;
}

/**
 * Faces kept ready off the page: a face put on the page lays its text out again, while a kept
 * one costs nothing until `show` puts it there, drawn at once (no file to wait for, even without
 * a network).
 */
export interface FontFaceHolder {
  /** Fetches the files of `rules` and makes their faces; fails when a file cannot be fetched. */
  hold(rules: readonly FaceRule[]): Promise<HeldFaces>;
}

export class BrowserFontFaceHolder implements FontFaceHolder {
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

export class FakeFontFaceHolder implements FontFaceHolder {
  /** The rules of each `hold`, and whether its faces were shown. */
  held: { rules: FaceRule[]; shown: boolean }[] = [];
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

export const fontFaceHolder = capability<FontFaceHolder>(() => new BrowserFontFaceHolder());
