/*
 * Exercises the seed picture answers from drawing to response: a fresh state receives two SVG
 * drawings, a key is asked for with a method and an If-None-Match value, and status, headers and
 * body are read back. Rastered pictures are kept for the process by format and drawing, so worlds
 * built with the same drawings share them.
 */
import { describe, expect, it } from 'vitest';
import { addSeedPictures, answerSeedPicture } from './seed-pictures';
import type { DevState } from './types';

const drawing = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="${colour}"/></svg>`;

function world(): DevState {
  const state = { tables: {} } as unknown as DevState;
  addSeedPictures(state, [
    ['seed/a.webp', drawing('#ff6200')],
    ['articles/b.jpg', drawing('#2196f3')],
  ]);
  return state;
}

describe('the seed pictures', () => {
  // A WebP file carries the letters WEBP at bytes 8 to 11, and a JPEG starts with ff d8, so the
  // bytes themselves are checked as well as the header.
  it.each([
    ['seed/a.webp', 'image/webp', (b: Buffer) => b.subarray(8, 12).toString() === 'WEBP'],
    ['articles/b.jpg', 'image/jpeg', (b: Buffer) => b[0] === 0xff && b[1] === 0xd8],
  ])('serves %s rastered as %s', async (key, type, isIt) => {
    const answer = await answerSeedPicture(world(), 'GET', key, undefined);
    expect([answer?.status, answer?.headers['Content-Type']]).toEqual([200, type]);
    expect(isIt(answer?.body as Buffer)).toBe(true);
  });

  it('answers 304 for the copy the browser holds, and the picture again for any other', async () => {
    const state = world();
    const first = await answerSeedPicture(state, 'GET', 'seed/a.webp', undefined);
    const etag = first?.headers.ETag ?? '';
    // The answer splits the header at commas and strips a leading W/ from each tag, so the third
    // value matches by its second tag; "*" is matched by itself.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await answerSeedPicture(state, 'GET', 'seed/a.webp', held);
      expect([held, again?.status, again?.body]).toEqual([held, 304, '']);
    }
    expect((await answerSeedPicture(state, 'GET', 'seed/a.webp', '"other"'))?.status).toBe(200);
    expect((await answerSeedPicture(state, 'HEAD', 'seed/a.webp', undefined))?.body).toBe('');
  });

  it('leaves keys it was not handed, and other methods, to the storage', async () => {
    const state = world();
    expect(await answerSeedPicture(state, 'GET', 'seed/none.webp', undefined)).toBeNull();
    expect(await answerSeedPicture(state, 'PUT', 'seed/a.webp', undefined)).toBeNull();
  });
});
