/**
 * A 32-bit ARGB colour (as the server's colour texts and the module colours are kept) as a CSS
 * colour, its own alpha times `opacity`.
 */
export function argbCss(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const a = Math.round(alpha * opacity * 1000) / 1000;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
