import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SubsetFace, type SubsetFaceData } from '../src/app/font-subsets';
import { woff2Characters } from './font-characters';
import { codePointSpans, readSheetRules, subsetFaceData } from './font-subsets';

describe('a unicode-range read as code point spans', () => {
  it.each([
    ['one code point', 'U+5b57', [[0x5b57, 0x5b57]]],
    [
      'a span, in capitals, among others',
      'U+4E00-4E3F, U+3002',
      [
        [0x4e00, 0x4e3f],
        [0x3002, 0x3002],
      ],
    ],
    ['a span of wildcards', 'U+4??', [[0x400, 0x4ff]]],
    ['a code point past the first plane', 'u+1f1e6-1f1ff', [[0x1f1e6, 0x1f1ff]]],
  ])('%s', (_, range, spans) => {
    expect(codePointSpans(range)).toEqual(spans);
  });

  // Each case fails for its own reason: "zz" parses to NaN, which no comparison catches, so the
  // pattern must refuse it; the backwards span fits the pattern and fails on its order; an empty
  // string still splits into one empty part.
  it.each([
    ['not hexadecimal', 'U+4e00-zz'],
    ['a span backwards', 'U+4e3f-4e00'],
    ['empty', ''],
  ])('refuses a range %s', (_, range) => {
    expect(() => codePointSpans(range)).toThrow(/not a unicode-range/);
  });
});

/**
 * `family` brings its own quotes, so a test can try either kind. The `.woff` file stands beside
 * the `.woff2` one, as the reader has to pick between them.
 */
const rule = (weight: number, subset: number, range: string, family = "'Face SC'") => `
/* face-sc-[${subset}]-${weight}-normal */
@font-face {
  font-family: ${family};
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(./files/face-sc-${subset}-${weight}-normal.woff2) format('woff2'), url(./files/face-sc-${subset}-${weight}-normal.woff) format('woff');
  unicode-range: ${range};
}`;
/**
 * The third subset overlaps the last code point of the first (U+4e0f) and the first of the second
 * (U+4e10). The ranges are the same text for every weight, because rules are joined by that text:
 * two sheets give three subsets of two files each.
 */
const sheet = (weight: number) =>
  rule(weight, 1, 'U+4e00-4e0f,U+3002') +
  rule(weight, 2, 'U+4e10-4e1f,U+ff0c') +
  rule(weight, 3, 'U+4e0f-4e10');
/**
 * "./files/face-sc-1-400-normal.woff2" becomes "/assets/face-sc-1-400-normal-H4sh.woff2".
 */
const asBuilt = (file: string) =>
  `/assets/${file.slice(file.lastIndexOf('/') + 1, -'.woff2'.length)}-H4sh.woff2`;
/** Files with a glyph for every character of the Chinese blocks, but for those `lacking` names ("<file>": "<characters>"). */
const drawing =
  (lacking: Record<string, string> = {}) =>
  (file: string) => {
    // A new set for each call, so what one file lacks is not taken from the others.
    const all = new Set(Array.from({ length: 0xffef - 0x3000 + 1 }, (_, i) => 0x3000 + i));
    for (const char of lacking[file] ?? '') all.delete(char.codePointAt(0) ?? 0);
    return all;
  };
/**
 * Undoes `asBuilt` down to subset and weight ("face-sc-1-400"); a URL of another shape comes back
 * whole and fails the comparison.
 */
const builtName = (url: string) => url.replace(/^\/assets\/(.*)-normal-H4sh\.woff2$/, '$1');

describe('a stylesheet read into a face taken subset by subset', () => {
  it('reads each rule with its .woff2 file, weight and range', () => {
    expect(readSheetRules(rule(700, 4, 'U+5b57', '"Face SC"'))).toEqual([
      {
        family: 'Face SC',
        weight: 700,
        style: 'normal',
        file: './files/face-sc-4-700-normal.woff2',
        range: 'U+5b57',
      },
    ]);
  });

  it('refuses a rule without a .woff2 file', () => {
    // Leaves only the `.woff` source, which must not pass for a `.woff2` one.
    const woffOnly = rule(400, 1, 'U+4e00').replace(/url\([^)]*\.woff2\) format\('woff2'\), /, '');
    expect(() => readSheetRules(woffOnly)).toThrow(/without its \.woff2 file/);
  });

  it('refuses sheets of two families in one face', () => {
    expect(() =>
      subsetFaceData([sheet(400), rule(700, 1, 'U+4e00', "'Face TC'")], asBuilt, drawing()),
    ).toThrow(/one face/);
  });

  it.each([
    ['a character of one subset', '一', ['face-sc-1-400', 'face-sc-1-700']],
    [
      'punctuation and full-width forms',
      '。，',
      ['face-sc-1-400', 'face-sc-1-700', 'face-sc-2-400', 'face-sc-2-700'],
    ],
    // two subsets name U+4e0f and U+4e10: the one defined last draws them, as in CSS
    ['characters two subsets hold, from the later one', '丏丐', ['face-sc-3-400', 'face-sc-3-700']],
    ['each subset once for many of its characters', '一丁七万', ['face-sc-1-400', 'face-sc-1-700']],
    ['nothing for Latin letters, Thai or characters no subset holds', 'Bangkok กรุงเทพ 中', []],
  ])('gives every weight of the subsets holding %s', (_, text, files) => {
    const face = new SubsetFace(subsetFaceData([sheet(400), sheet(700)], asBuilt, drawing()));
    const rules = face.rulesFor(text);
    expect(rules.map((r) => builtName(r.url)).sort()).toEqual(files);
    for (const r of rules) {
      expect(r).toMatchObject({ family: 'Face SC', style: 'normal' });
      // Catches files paired with the wrong weight, which the sorted names alone would not show.
      expect(r.url).toContain(`-${r.weight}-normal`);
    }
  });

  it("holds a character of a subset's range only where each weight's file draws it", () => {
    // the last subset's files have no glyph for 丐 (U+4e10), nor the first's bold one for 丁 (U+4e01)
    const face = new SubsetFace(
      subsetFaceData(
        [sheet(400), sheet(700)],
        asBuilt,
        drawing({
          './files/face-sc-3-400-normal.woff2': '丐',
          './files/face-sc-3-700-normal.woff2': '丐',
          './files/face-sc-1-700-normal.woff2': '丁',
        }),
      ),
    );
    // drawn by the earlier subset whose files have it, and by none where no subset draws it
    expect(face.rulesFor('丐丁').map((r) => builtName(r.url))).toEqual(['face-sc-2-400', 'face-sc-2-700']);
    // 丐 is not lacking although the last subset's files miss it: the second subset still holds it.
    expect(face.lacking('一丁丐。')).toBe('丁');
  });

  it('gives a subset once: later texts bring only the subsets not given yet', () => {
    const face = new SubsetFace(subsetFaceData([sheet(400)], asBuilt, drawing()));
    expect(face.rulesFor('一')).toHaveLength(1);
    // 丁 shares the first subset with 一, given just before, so only the comma's subset is new.
    expect(face.rulesFor('丁，')).toEqual([expect.objectContaining({ unicodeRange: 'U+4e10-4e1f,U+ff0c' })]);
    expect(face.rulesFor('一丁，。')).toEqual([]);
  });
});

describe('the faces the app ships', () => {
  const fontsource = join(import.meta.dirname, '../node_modules/@fontsource');
  const css = (face: string, weight: number) => readFileSync(join(fontsource, face, `${weight}.css`), 'utf8');
  // Parsed data by face: building it unpacks every `.woff2` file of both weights, too slow to
  // repeat for each case.
  const read = new Map<string, SubsetFaceData>();
  const dataOf = (face: string) => {
    let data = read.get(face);
    if (data === undefined) {
      data = subsetFaceData(
        [css(face, 400), css(face, 700)],
        (file) => file,
        (file) => woff2Characters(readFileSync(join(fontsource, face, file))),
      );
      read.set(face, data);
    }
    return data;
  };
  // A new face for each call, or a subset given to an earlier case would be missing here.
  const fileOf = (face: string, text: string) =>
    new SubsetFace(dataOf(face))
      .rulesFor(text)
      .map((r) => r.url.replace(/^\.\/files\//, ''))
      .sort();

  // (the offline bar's stylesheet names these subsets of its characters, see fonts.test.ts)
  it.each([
    ['网', ['noto-sans-sc-119-400-normal.woff2', 'noto-sans-sc-119-700-normal.woff2']],
    ['接', ['noto-sans-sc-118-400-normal.woff2', 'noto-sans-sc-118-700-normal.woff2']],
    ['络未连', ['noto-sans-sc-116-400-normal.woff2', 'noto-sans-sc-116-700-normal.woff2']],
  ])('Noto Sans SC draws %s with the files of its subset', (text, files) => {
    expect(fileOf('noto-sans-sc', text)).toEqual(files);
  });

  it.each([
    ['noto-sans-sc', '曼谷小王，台北阿明。九成新'],
    ['noto-sans-tc', '網絡未連接，臺北阿明。九成新'],
  ])('%s has both weights for each character of a Chinese text', (face, text) => {
    const data = dataOf(face);
    // Asked one by one, each of a new face: a whole text would give a shared subset once and hide
    // which character lacks a weight.
    for (const char of text) {
      expect(
        new SubsetFace(data).rulesFor(char).map((r) => r.weight),
        char,
      ).toEqual([400, 700]);
    }
  });

  // each face's ranges name characters its files lack: the subsets are cut alike for both
  it.each([
    ['noto-sans-tc', '线当验刚欢频', 'noto-sans-sc'],
    ['noto-sans-sc', '鶇鷥齬', 'noto-sans-tc'],
  ])('%s lacks %s, which %s draws', (face, text, other) => {
    // The whole text must come back, so one character the face does draw fails the case.
    expect(new SubsetFace(dataOf(face)).lacking(text)).toBe(text);
    expect(new SubsetFace(dataOf(other)).lacking(text)).toBe('');
  });
});
