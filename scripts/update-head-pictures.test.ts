/*
 * Checks each header picture twice over: freshly drawn, its words must differ from the empty-box
 * rendering, and the shipped file must then match that fresh drawing.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { zhTW } from '../src/l10n/locales/zh-tw';
import {
  drawHead,
  drawTofuHead,
  H,
  HEADS,
  MAX_BYTES,
  missingCharacters,
  pictureFile,
  SAME_WORDS,
  W,
  wordsDifference,
} from './update-head-pictures';

describe('the new-version dialog’s header pictures', () => {
  it('gives Traditional Chinese, which "update_head" serves too, the title it draws', () => {
    const chinese = HEADS.find((head) => head.file === 'update_head');
    // The picture's words come from the simplified table, so this fails as soon as the two Chinese
    // titles differ.
    expect(chinese?.words).toBe(zhTW.updateNewVersion.trim());
  });

  it.each(HEADS.map((head) => [head.file, head] as const))(
    'draws the words of %s whole, in a face the app ships, and ships that picture',
    async (_, head) => {
      expect(missingCharacters(head)).toEqual([]);
      const drawn = await drawHead(head);
      // the face drew them: they are not the boxes a renderer without it leaves
      expect(await wordsDifference(drawn, await drawTofuHead(head))).toBeGreaterThan(SAME_WORDS);
      const shipped = readFileSync(pictureFile(head));
      const { format, width, height } = await sharp(shipped).metadata();
      expect({ format, width, height }).toEqual({ format: 'jpeg', width: W, height: H });
      expect(shipped.length).toBeLessThanOrEqual(MAX_BYTES);
      // Pixels are compared, not bytes, so small encoding differences pass; a title changed
      // without writing the pictures again shows up here as a larger mean difference.
      expect(await wordsDifference(shipped, drawn)).toBeLessThan(SAME_WORDS);
    },
  );
});
