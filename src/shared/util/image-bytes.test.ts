/*
 * Checks that base64 text becomes a picture only when its decoded first bytes are those of a PNG
 * or JPEG, and that the size cap counts decoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Image, imageTypeOf } from './image-bytes';

const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
/**
 * The eight signature bytes and three arbitrary ones; a valid picture is not needed, as only the
 * start is inspected.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 9, 9];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

describe('pictures from base64 answers', () => {
  it.each([
    ['bare base64 of a PNG', 'image/png', base64(PNG)],
    ['a data URL of a PNG', 'image/png', `data:image/png;base64,${base64(PNG)}`],
    ['a data URL claiming PNG that holds a JPEG', 'image/jpeg', `data:image/png;base64,${base64(JPEG)}`],
    ['base64 broken over lines', 'image/png', base64(PNG).replace(/(.{4})/g, '$1\n')],
    ['a GIF', null, base64(GIF)],
    ['an SVG', null, `data:image/svg+xml;base64,${Buffer.from('<svg onload="x()"/>').toString('base64')}`],
    ['text that is not base64', null, 'not*base64'],
    ['nothing after the comma', null, 'data:image/png;base64,'],
    ['an empty text', null, ''],
  ])('%s gives %s', (_, type, text) => {
    // The cap is far above every sample, so a null here comes from the content.
    const image = decodeBase64Image(text, 1024);
    expect(image?.type ?? null).toBe(type);
    if (type === 'image/png') expect([...(image?.bytes ?? [])]).toEqual(PNG);
  });

  it('refuses a picture above the size cap without decoding it', () => {
    const big = [...PNG, ...new Array(100).fill(7)];
    // 11 + 100 bytes make 148 base64 characters without padding, and 148 * 3 / 4 = 111: the cap
    // itself is still allowed, one less is not.
    expect(decodeBase64Image(base64(big), 111)?.bytes.length).toBe(111);
    expect(decodeBase64Image(base64(big), 110)).toBeNull();
  });

  it('tells PNG and JPEG by their first bytes only', () => {
    expect(imageTypeOf(new Uint8Array(PNG.slice(0, 7)))).toBeNull();
    expect(imageTypeOf(new Uint8Array(JPEG))).toBe('image/jpeg');
  });
});
