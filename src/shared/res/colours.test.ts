/*
 * Checks that the colours of both looks stay readable, using a contrast formula written out here
 * rather than the one the app exports. Theme shades are paired with the surfaces they are drawn
 * on, and pale tints are first mixed down to opaque colours because the formula takes only those.
 * The later suites cover the helpers that tone or darken colours coming from data. Changing a
 * shade in either look can therefore fail a case here, and the message of most surface checks
 * names the pair.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppTheme,
  contrastRatio,
  darkTheme,
  lightTheme,
  OFFLINE_BAR_COLOUR,
  readableOnWhite,
  textInColour,
  themeVariables,
} from './colours';

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Each channel is made linear before weighting. The weights add up to 1, so a grey's luminance
  // is that of its single channel: #999999 is 0.6 per channel, which gives about 0.319.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, the highest ratio.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour laid over `under` at `alpha`, as the pale tints of a colour are drawn. */
function over(colour: string, under: string, alpha: number): string {
  // Mixes channel by channel and rounds: black over white at 0.12 gives 224.4, so 224 and
  // "#e0e0e0". Without the padding, a channel below 16 would yield one digit and shift those after
  // it.
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(colour, i) * alpha + channel(under, i) * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

const surfaces = (t: AppTheme) => [t.pageBg, t.cardBg, t.canvas, t.appBarBg];
/**
 * `as const` keeps the names as literal keys, so `theme[role]` is typed as a string and not mixed
 * with the boolean `dark`.
 */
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
    // In the dark look the tag is the lightest of these backgrounds and so the hardest for light
    // text: #AEAEAE on #424242 reaches only about 4.53.
    for (const surface of [...surfaces(theme), theme.tagBg]) {
      expect(contrast(theme[role], surface), `${theme[role]} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(COLOURED_TEXT)('%s reads at 4.5:1 on every surface and on its own pale tint', (role) => {
    // A tint of the text's own colour moves the background towards the text and lowers the
    // contrast, so passing on the bare surface does not prove this case.
    const tints = [theme.pageBg, theme.cardBg].map((surface) => over(theme[role], surface, 0.12));
    for (const surface of [...surfaces(theme), ...tints]) {
      expect(contrast(theme[role], surface), `${theme[role]} on ${surface}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The plain `accent` is not in this list: the light look's #FF6200 reaches only about 3:1 with
  // white, which is why controls take `accentFill`.
  it.each([
    'accentFill',
    'accentFillFrom',
    'errorFill',
    'successFill',
    'infoFill',
    'brand',
    'brandFillFrom',
  ] as const)('white text reads at 4.5:1 on %s', (role) => {
    expect(contrast('#FFFFFF', theme[role])).toBeGreaterThanOrEqual(4.5);
  });

  // A ring is not text, so the lower WCAG limit of 3:1 for interface parts applies.
  it('draws the focus ring at 3:1 on every surface and on a tag', () => {
    for (const surface of [...surfaces(theme), theme.tagBg]) {
      expect(contrast(theme.focusRing, surface), surface).toBeGreaterThanOrEqual(3);
    }
  });

  it('hands every shade to the styles as a custom property', () => {
    const variables = themeVariables(theme);
    // Only the listed properties are compared; further ones may be added without failing here. The
    // `--light-` pair must hold the light shades even when `theme` is the dark one.
    expect(variables).toMatchObject({
      '--text-hint': theme.textHint,
      '--accent-text': theme.accentText,
      '--accent-fill': theme.accentFill,
      '--brand-text': theme.brandText,
      '--price-text': theme.priceText,
      '--error-text': theme.errorText,
      '--focus-ring': theme.focusRing,
      '--success-fill': theme.successFill,
      '--info-fill': theme.infoFill,
      // the light look's text shades, for surfaces that stay light in either look
      '--light-text-hint': lightTheme.textHint,
      '--light-accent-text': lightTheme.accentText,
    });
  });

  // a colour given by data, toned as `textInColour` tones it (colour-mix in sRGB with the primary text)
  it.each(DATA_COLOURS)('text in %s reads at 4.5:1 on its pale tint', (colour) => {
    // The same 40 to 60 mix as in `textInColour`, worked out in numbers. In the light look #FFFF00
    // with #090909 becomes "#6b6b05".
    const text = over(colour, theme.textPrimary, 0.4);
    for (const surface of [theme.pageBg, theme.cardBg, theme.canvas]) {
      const tint = over(colour, surface, 0.12);
      expect(contrast(text, tint), `${text} on ${tint}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

/** Colours that data picks for text and badges: the categories, the notice kinds, a pure yellow. */
const DATA_COLOURS = [
  '#8C66FB',
  '#FC4494',
  '#467CFD',
  '#FA7902',
  '#FFC832',
  '#28A0FC',
  '#FE6965',
  '#04AC5E',
  '#FF6200',
  '#00BCD4',
  '#4CAF50',
  '#FF9800',
  '#9E9E9E',
  '#FFEB3B',
  '#FFFF00',
];

describe('textInColour', () => {
  it("tones the colour towards the look's primary text", () => {
    // The variable stays unresolved in the string, so the browser fills in the primary text of
    // whichever look is shown.
    expect(textInColour('#4CAF50')).toBe('color-mix(in srgb, #4CAF50 40%, var(--text-primary))');
  });
});

describe('readableOnWhite', () => {
  it.each(DATA_COLOURS)('gives a shade of %s that reads at 4.5:1 with white', (colour) => {
    const shade = readableOnWhite(colour);
    expect(contrast('#FFFFFF', shade)).toBeGreaterThanOrEqual(4.5);
    // the nearest such shade: one step lighter no longer reads
    if (shade.toLowerCase() !== colour.toLowerCase()) {
      // Skipped when the colour came back as it was, since there is then no darkening to judge.
      // Case is ignored because `readableOnWhite` lowers its input first.
      expect(contrast('#FFFFFF', over(colour, shade, 0.05))).toBeLessThan(4.6);
    }
  });

  // The result is lower-case hex whatever the input form, and the alpha is dropped: 104, 60 and
  // 252 are 68, 3c and fc.
  it.each([
    ['#683CFC', '#683cfc'],
    ['#000000', '#000000'],
    ['rgba(104, 60, 252, 0.5)', '#683cfc'],
  ])('keeps %s, already readable, as %s', (colour, shade) => {
    expect(readableOnWhite(colour)).toBe(shade);
  });

  it('darkens a light colour given as rgb()', () => {
    expect(contrast('#FFFFFF', readableOnWhite('rgb(255, 200, 50)'))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#999999', '#FFFFFF', 2.85],
    ['#683CFC', '#1F1F1F', 2.85],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05, so 2.85 also covers the unrounded
    // 2.849 of #999999 on white.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('puts the offline bar under its white text at 4.5:1', () => {
    // #DB3B00 gives about 4.53 with white, so even a slightly lighter bar could fall below the
    // limit.
    expect(contrastRatio('#FFFFFF', OFFLINE_BAR_COLOUR)).toBeGreaterThanOrEqual(4.5);
  });
});
