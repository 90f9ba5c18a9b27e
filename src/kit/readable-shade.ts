/**
 * The red, green and blue bytes of "#rrggbb" or "rgb(a)(r, g, b, …)" (the alpha left out); null
 * for any other colour (a CSS variable, a name).
 */
function bytesOf(colour: string): number[] | null {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (rgb !== null) return rgb.slice(1, 4).map(Number);
  return /^#[0-9a-f]{6}$/i.test(colour)
    ? [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16))
    : null;
}

/** WCAG 2 relative luminance of red, green and blue bytes. */
const luminanceOf = (bytes: readonly number[]) =>
  bytes.reduce((sum, byte, i) => {
    const c = byte / 255;
    return sum + [0.2126, 0.7152, 0.0722][i] * (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  }, 0);

const ratioOf = (a: readonly number[], b: readonly number[]) => {
  const [x, y] = [luminanceOf(a) + 0.05, luminanceOf(b) + 0.05];
  return x > y ? x / y : y / x;
};

/** WCAG 2 contrast ratio of two opaque colours ("#rrggbb" or "rgb(a)(…)"). */
export const contrastOf = (a: string, b: string) => ratioOf(bytesOf(a) ?? [0, 0, 0], bytesOf(b) ?? [0, 0, 0]);

const shades = new Map<string, string>();

/**
 * `colour` as text on `surface` (each "#rrggbb" or "rgb(a)(…)"), or as a fill under text of the
 * surface's colour: the colour itself ("#rrggbb") when the two read at 4.5:1, else the nearest
 * shade of its hue that does, darker on a light surface and lighter on a dark one (in steps of a
 * hundredth towards black or white). Any other colour is given back as it is.
 */
export function readableShadeOn(colour: string, surface: string): string {
  const key = `${colour} ${surface}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const rgb = bytesOf(colour);
  const ground = bytesOf(surface);
  if (rgb === null || ground === null) return colour;
  const end = luminanceOf(ground) < 0.18 ? 255 : 0;
  let shade = rgb;
  for (let k = 1; k <= 100 && ratioOf(shade, ground) < 4.5; k++)
    shade = rgb.map((c) => Math.round(c + (end - c) * (k / 100)));
  const made = `#${shade.map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  shades.set(key, made);
  return made;
}
