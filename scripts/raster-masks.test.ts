/*
 * Runs small style sheets through `rasteriseMasks` and the plugin's `transform`, and decodes the
 * WebP data that comes back with sharp, so that real pixels are checked as well as the sheet's
 * text. `pictures` takes the base64 data out of a finished sheet, and `alphaAt` reads one pixel of
 * such a picture. Other tests compare those strings with each other, or look at which sheets and
 * modules are left alone.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MASK_SCALE, rasteriseMasks, rasterMasks } from './raster-masks';

// a square frame two units thick round a 24-unit box: its stroke is opaque, its middle empty
const FRAME =
  "%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%23000' stroke-width='4'%3E%3Crect x='2' y='2' width='20' height='20'/%3E%3C/svg%3E";
/**
 * Its attributes stand in single quotes, so it fits a double-quoted URL as it is; within a
 * single-quoted one they must first become `%22`.
 */
const PLAY =
  "%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M8 5v14l11-7z'/%3E%3C/svg%3E";

/**
 * Matches double quotes only, the form `rasteriseMasks` writes whichever quotes the sheet had. The
 * pictures come in the order of the rules.
 */
const pictures = (css: string) =>
  [...css.matchAll(/url\("data:image\/webp;base64,([^"]+)"\)/g)].map((m) => m[1]);

async function alphaAt(base64: string, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(Buffer.from(base64, 'base64'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row, `info.channels` bytes each, alpha last: in a 96 px wide picture of
  // 4 channels, the pixel (8, 48) has its alpha at (48 × 96 + 8) × 4 + 3 = 18467.
  return data[(y * info.width + x) * info.channels + info.channels - 1];
}

describe('the style sheets’ SVG icons drawn as pictures', () => {
  it('draws each icon at its scale, masking by the alpha its strokes leave', async () => {
    const css = await rasteriseMasks(
      `.a::before { mask: url("data:image/svg+xml,${FRAME}") center / contain; }`,
    );
    expect(css).not.toContain('svg+xml');
    const [frame] = pictures(css);
    const { width, height, hasAlpha } = await sharp(Buffer.from(frame, 'base64')).metadata();
    expect([width, height, hasAlpha]).toEqual([24 * MASK_SCALE, 24 * MASK_SCALE, true]);
    // on the stroke, and in the empty middle
    expect(await alphaAt(frame, 2 * MASK_SCALE, 12 * MASK_SCALE)).toBe(255);
    // The stroke covers units 0 to 4, pixels 0 to 16, so column 8 above lies well inside it, and
    // (48, 48) is the centre of the 96 px picture: neither point touches a softened edge.
    expect(await alphaAt(frame, 12 * MASK_SCALE, 12 * MASK_SCALE)).toBe(0);
    // what stands round the URL is kept
    expect(css).toMatch(
      /^\.a::before \{ mask: url\("data:image\/webp;base64,[^"]+"\) center \/ contain; \}$/,
    );
  });

  it('draws an icon named twice once, in either quotes, and a custom property as well', async () => {
    const css = await rasteriseMasks(
      [
        `.a { --mask: url("data:image/svg+xml,${PLAY}"); }`,
        `.b { mask-image: url("data:image/svg+xml,${PLAY}"); }`,
        `.d { mask-image: url('data:image/svg+xml,${PLAY.replaceAll("'", '%22')}'); }`,
        `.c { mask: url("data:image/svg+xml,${FRAME}"); }`,
      ].join('\n'),
    );
    const [a, b, d, c] = pictures(css);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    // The drawings are kept by their undecoded text, which differs here (`%22` for `'`), so this
    // icon is drawn apart from the first; the strings agree because the same shape encodes to the
    // same bytes.
    expect(d).toBe(a);
    expect(css).not.toContain('svg+xml');
  });

  it('leaves a sheet without SVG data, and the sheets of libraries, as they are', async () => {
    const plain = '.a { background: url("/assets/a.png"); }';
    expect(await rasteriseMasks(plain)).toBe(plain);
    // The hook is called bare, without a plugin context, which works as long as it does not use
    // `this`.
    const transform = rasterMasks().transform as (code: string, id: string) => Promise<unknown>;
    const sheet = `.a { mask: url("data:image/svg+xml,${PLAY}"); }`;
    expect(await transform(sheet, '/app/node_modules/lib/lib.css')).toBeNull();
    expect(await transform(sheet, '/app/src/views/a.tsx')).toBeNull();
    expect(await transform(sheet, '/app/src/views/a.css')).toEqual({
      code: expect.stringContaining('image/webp'),
      map: null,
    });
  });

  it('fails the build on an icon that does not draw, rather than leave it out', async () => {
    // The data decodes to `<svg`, a tag that never closes; sharp's rejection must come through
    // `rasteriseMasks` unchanged.
    await expect(rasteriseMasks('.a { mask: url("data:image/svg+xml,%3Csvg"); }')).rejects.toThrow();
  });
});
