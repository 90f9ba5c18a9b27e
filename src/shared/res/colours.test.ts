import { describe, expect, it } from 'vitest';
import { type AppTheme, darkTheme, lightTheme, themeVariables } from './colours';

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour laid over `under` at `alpha`, as the pale tints of a colour are drawn. */
function over(colour: string, under: string, alpha: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(colour, i) * alpha + channel(under, i) * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

const surfaces = (t: AppTheme) => [t.pageBg, t.cardBg, t.canvas, t.appBarBg];
const NEUTRAL_TEXT = ['textPrimary', 'textSecondary', 'bodyText', 'textHint', 'inputHint'] as const;
const COLOURED_TEXT = [
  'accentText',
  'brandText',
  'priceText',
  'errorText',
  'successText',
  'warningText',
  'infoText',
] as const;

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s look', (_look, theme) => {
  it.each(NEUTRAL_TEXT)('%s reads at 4.5:1 on every surface and on a tag', (role) => {
    for (const surface of [...surfaces(theme), theme.tagBg]) {
      expect(contrast(theme[role], surface), `${theme[role]} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(COLOURED_TEXT)('%s reads at 4.5:1 on every surface and on its own pale tint', (role) => {
    const tints = [theme.pageBg, theme.cardBg].map((surface) => over(theme[role], surface, 0.12));
    for (const surface of [...surfaces(theme), ...tints]) {
      expect(contrast(theme[role], surface), `${theme[role]} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['accentFill', 'errorFill', 'brand'] as const)('white text reads at 4.5:1 on %s', (role) => {
    expect(contrast('#FFFFFF', theme[role])).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the focus ring at 3:1 on every surface and on a tag', () => {
    for (const surface of [...surfaces(theme), theme.tagBg]) {
      expect(contrast(theme.focusRing, surface), surface).toBeGreaterThanOrEqual(3);
    }
  });

  it('hands every shade to the styles as a custom property', () => {
    const variables = themeVariables(theme);
    expect(variables).toMatchObject({
      '--text-hint': theme.textHint,
      '--accent-text': theme.accentText,
      '--accent-fill': theme.accentFill,
      '--brand-text': theme.brandText,
      '--price-text': theme.priceText,
      '--error-text': theme.errorText,
      '--focus-ring': theme.focusRing,
    });
  });
});
