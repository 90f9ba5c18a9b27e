import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
// (named as the built modules, which the config's loader asks for)
import { CHINESE_BLOCKS } from '../src/app/chinese-blocks.js';
import { SUBSET_BASE, type SubsetFaceData } from '../src/app/font-subsets.js';
import { woff2Characters } from './font-characters.js';

/**
 * The build's reading of a Chinese face's @fontsource stylesheets into a module the app takes
 * its rules from subset by subset (see src/app/font-subsets.ts): `virtual:font-subsets/<package>/<weights>`
 * ("virtual:font-subsets/noto-sans-sc/400,700") gives the face's subsets with each weight's
 * `.woff2` file as the build names it, and which subset holds each Chinese character (one its
 * file has a glyph for), so the page parses no stylesheet, range or font file to find them.
 */
const PREFIX = 'virtual:font-subsets/';
const ID = /^virtual:font-subsets\/([\w-]+)\/(\d+(?:,\d+)*)$/;

export interface SheetRule {
  family: string;
  weight: number;
  style: string;
  /** The `.woff2` file, as the stylesheet names it ("./files/noto-sans-sc-4-400-normal.woff2"). */
  file: string;
  range: string;
}

const descriptor = (name: string) => new RegExp(`(?:^|;)\\s*${name}:\\s*([^;]+);`);
const DESCRIPTORS = {
  family: descriptor('font-family'),
  weight: descriptor('font-weight'),
  style: descriptor('font-style'),
  range: descriptor('unicode-range'),
};

/** The `@font-face` rules of a stylesheet; one without a `.woff2` file, a family or a range is an error. */
export function readSheetRules(css: string): SheetRule[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([rule, body]) => {
    const value = (name: keyof typeof DESCRIPTORS) => DESCRIPTORS[name].exec(body)?.[1].trim();
    const file = /url\(\s*["']?([^)"']+\.woff2)["']?\s*\)/.exec(body)?.[1];
    const family = value('family')?.replace(/^["']|["']$/g, '');
    const range = value('range');
    if (file === undefined || family === undefined || range === undefined) {
      throw new Error(`a face rule without its .woff2 file, family or range: ${rule.slice(0, 300)}`);
    }
    return { family, weight: Number(value('weight') ?? 400), style: value('style') ?? 'normal', file, range };
  });
}

/** The code points of a CSS `unicode-range` ("U+4e00-4e3f,U+5b57,U+4??") as `[first, last]` spans. */
export function codePointSpans(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const value = part.trim().replace(/^U\+/i, '');
    const [first, last = first] = value.includes('?')
      ? [value.replace(/\?/g, '0'), value.replace(/\?/g, 'f')]
      : value.split('-');
    const span: [number, number] = [Number.parseInt(first, 16), Number.parseInt(last, 16)];
    if (!/^[0-9a-f?]+(-[0-9a-f]+)?$/i.test(value) || span[0] > span[1]) {
      throw new Error(`not a unicode-range: "${part}"`);
    }
    return span;
  });
}

/**
 * The face of `sheets` (one a weight, all of one family and style), its files named by `fileUrl`
 * and read by `drawnBy` (each given a rule's file as its stylesheet names it: the characters the
 * file has glyphs for). The rules of one range in every sheet make one subset, which holds the
 * characters of its range that every weight's file draws: the rest of its range the browser draws
 * with the text's next fonts (see scripts/font-characters.ts). Where two subsets hold a character,
 * the later one draws it, as in CSS.
 */
export function subsetFaceData(
  sheets: readonly string[],
  fileUrl: (file: string) => string,
  drawnBy: (file: string) => ReadonlySet<number>,
): SubsetFaceData {
  const rules = sheets.flatMap(readSheetRules);
  const [{ family, style }] = rules;
  const odd = rules.find((rule) => rule.family !== family || rule.style !== style);
  if (odd !== undefined)
    throw new Error(`one face per module: ${odd.family} ${odd.style} beside ${family} ${style}`);
  const subsets: SubsetFaceData['subsets'] = [];
  /** Each subset's files, as the stylesheets name them. */
  const filesOf: string[][] = [];
  const byRange = new Map<string, number>();
  for (const rule of rules) {
    let place = byRange.get(rule.range);
    if (place === undefined) {
      place = subsets.length;
      byRange.set(rule.range, place);
      subsets.push({ range: rule.range, files: [] });
      filesOf.push([]);
    }
    subsets[place].files.push([rule.weight, fileUrl(rule.file)]);
    filesOf[place].push(rule.file);
  }
  const drawn = filesOf.map((files) => files.map(drawnBy));
  const blocks = CHINESE_BLOCKS.map(([first, last]) => {
    const holder = new Array<number>(last - first + 1).fill(-1);
    subsets.forEach(({ range }, place) => {
      for (const [from, to] of codePointSpans(range)) {
        for (let point = Math.max(from, first); point <= Math.min(to, last); point++)
          if (drawn[place].every((characters) => characters.has(point))) holder[point - first] = place;
      }
    });
    return [first, String.fromCharCode(...holder.map((place) => SUBSET_BASE + 1 + place))] as [
      number,
      string,
    ];
  });
  return { family, style, subsets, blocks };
}

/** The Vite plugin of `virtual:font-subsets/…` modules. */
export function fontSubsets(): Plugin {
  return {
    name: 'qiv-font-subsets',
    resolveId: (id) => (ID.test(id) ? `\0${id}` : null),
    async load(id) {
      const match = id.startsWith(`\0${PREFIX}`) ? ID.exec(id.slice(1)) : null;
      if (match === null) return null;
      const [, name, weights] = match;
      const sheets = await Promise.all(
        weights.split(',').map(async (weight) => {
          const resolved = await this.resolve(`@fontsource/${name}/${weight}.css`);
          if (resolved === null) throw new Error(`no stylesheet of @fontsource/${name} for ${weight}`);
          this.addWatchFile(resolved.id);
          return { path: resolved.id, css: readFileSync(resolved.id, 'utf8') };
        }),
      );
      // each file an import of its own, so the build names (and hashes) it as it does a stylesheet's
      const imports: string[] = [];
      const fileOf = new Map<string, string>();
      const pathOf = (file: string) => resolve(dirname(sheets[0].path), file);
      const data = subsetFaceData(
        sheets.map((sheet) => sheet.css),
        (file) => {
          const path = pathOf(file);
          let local = fileOf.get(path);
          if (local === undefined) {
            local = `__file${fileOf.size}__`;
            fileOf.set(path, local);
            imports.push(`import ${local} from ${JSON.stringify(`${path}?url`)};`);
          }
          return local;
        },
        (file) => woff2Characters(readFileSync(pathOf(file))),
      );
      const body = JSON.stringify(data).replace(/"(__file\d+__)"/g, '$1');
      return `${imports.join('\n')}\nexport default ${body};\n`;
    },
  };
}
