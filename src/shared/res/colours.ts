import { contrastOf, readableShadeOn } from '../../kit/readable-shade';

/** One look of the app, as CSS colours. */
export interface AppTheme {
  dark: boolean;
  accent: string;
  error: string;
  pageBg: string;
  canvas: string;
  cardBg: string;
  appBarBg: string;
  textPrimary: string;
  textSecondary: string;
  textHint: string;
  divider: string;
  tagBg: string;
  icon: string;
  bodyText: string;
  inputHint: string;
  /*
   * The shades text and controls take: each is the nearest shade of its colour that reads at
   * 4.5:1 on every surface of the look (page, card, canvas) and on its own pale tint, so that a
   * screen never picks a colour for text by itself. Fills and lines keep the colours above.
   */
  /** The accent as text (links, selected labels, text buttons). */
  accentText: string;
  /** The accent as the fill of a control with white text. */
  accentFill: string;
  /** The lighter end of an accent gradient under white text (the gradient runs to `accentFill`). */
  accentFillFrom: string;
  /** The violet of the detail, home and commerce screens (fills, selection, lines). */
  brand: string;
  brandText: string;
  /** The lighter end of a violet gradient under white text. */
  brandFillFrom: string;
  priceText: string;
  errorText: string;
  /** Red under white text (badges, danger buttons). */
  errorFill: string;
  successText: string;
  /** Green under white text (own chat bubbles, a confirming button). */
  successFill: string;
  warningText: string;
  infoText: string;
  /** Blue under white text (the agreement's title, the service chat's own bubbles). */
  infoFill: string;
  /** The ring around the focused control: 3:1 on every surface of the look. */
  focusRing: string;
}

export const lightTheme: AppTheme = {
  dark: false,
  accent: '#FF6200',
  error: '#FF4759',
  pageBg: '#F2F2F2',
  canvas: '#FFFFFF',
  cardBg: '#FFFFFF',
  appBarBg: '#FFFFFF',
  textPrimary: '#090909',
  textSecondary: '#252424',
  textHint: '#686868',
  divider: '#EEEEEE',
  tagBg: '#F5F5F5',
  icon: '#333333',
  bodyText: '#333333',
  inputHint: '#696868',
  accentText: '#AA4100',
  accentFill: '#CC4E00',
  accentFillFrom: '#C45500',
  brand: '#683CFC',
  brandText: '#6437FC',
  brandFillFrom: '#7D56FF',
  priceText: '#BF0951',
  errorText: '#C30013',
  errorFill: '#EE0017',
  successText: '#147237',
  successFill: '#21883A',
  warningText: '#7D5F04',
  infoText: '#0965AF',
  infoFill: '#0B79D0',
  focusRing: '#683CFC',
};

export const darkTheme: AppTheme = {
  dark: true,
  accent: '#E55A00',
  error: '#E03E4E',
  pageBg: '#18191A',
  canvas: '#303233',
  cardBg: '#1F1F1F',
  appBarBg: '#18191A',
  textPrimary: '#F3F1F1',
  textSecondary: '#ECE8E8',
  textHint: '#AEAEAE',
  divider: '#3A3C3D',
  tagBg: '#424242',
  icon: '#B8B8B8',
  bodyText: '#B8B8B8',
  inputHint: '#AEAEAE',
  accentText: '#FF8839',
  accentFill: '#CA5000',
  accentFillFrom: '#C45500',
  brand: '#683CFC',
  brandText: '#A88FFD',
  brandFillFrom: '#7D56FF',
  priceText: '#F8659E',
  errorText: '#E97681',
  errorFill: '#DE3344',
  successText: '#22C55E',
  successFill: '#21883A',
  warningText: '#EAB308',
  infoText: '#339EF4',
  infoFill: '#0B79D0',
  focusRing: '#A88FFD',
};

/** Fixed in both looks. */
export const SELECTION_COLOUR = '#FF6200';
/** The offline bar under its white text: the nearest shade of #FF6B35 that reads at 4.5:1. */
export const OFFLINE_BAR_COLOUR = '#DB3B00';

/** WCAG 2 contrast ratio of two opaque colours ("#rrggbb" or "rgb(a)(…)"). */
export const contrastRatio = contrastOf;

/**
 * `colour` ("#rrggbb" or "rgb(a)(…)", from data such as a category) where it meets white: as the
 * fill of a badge under white text, or as text on white. The colour itself when the two read at
 * 4.5:1, else its nearest darker shade that does (in steps of a hundredth, black at the end).
 */
export function readableOnWhite(colour: string): string {
  return readableShadeOn(colour.toLowerCase(), '#ffffff');
}

/**
 * Text in a colour given by data (a notice kind, a category) on that colour's pale tint: the
 * colour toned towards the look's primary text, so that it reads at 4.5:1 in both looks
 * whatever the colour, even a yellow.
 */
export function textInColour(colour: string): string {
  return `color-mix(in srgb, ${colour} 40%, var(--text-primary))`;
}

/** Colours of the look a screen is drawn in. */
export class Colours {
  static textPrimary = (t: AppTheme) => t.textPrimary;
  static textSecondary = (t: AppTheme) => t.textSecondary;
  static textHint = (t: AppTheme) => t.textHint;
  static divider = (t: AppTheme) => t.divider;
  static cardBg = (t: AppTheme) => t.cardBg;
  static pageBg = (t: AppTheme) => t.pageBg;
}

export class ThemeUtils {
  static tagBgColor = (t: AppTheme) => t.tagBg;
  static getIconColor = (t: AppTheme) => t.icon;
}

/** The theme as CSS custom properties for the shell's root. */
export function themeVariables(t: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  // each colour of the look as its name in kebab case ("--page-bg"); the accent is "--primary"
  for (const [key, value] of Object.entries(t))
    if (key !== 'dark')
      variables[key === 'accent' ? '--primary' : `--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] =
        value as string;
  return {
    ...variables,
    '--selection': SELECTION_COLOUR,
    '--offline-bar': OFFLINE_BAR_COLOUR,
    // text on the surfaces that stay light in either look (white cards, pastel tiles)
    '--light-text-primary': lightTheme.textPrimary,
    '--light-text-hint': lightTheme.textHint,
    '--light-accent-text': lightTheme.accentText,
    '--light-brand-text': lightTheme.brandText,
    // the frame's fixed defaults of each look (buttons without disabled colours, the back picture)
    '--button-disabled-text': t.dark ? '#CEDBF2' : '#D4E2FA',
    '--button-disabled-bg': t.dark ? '#83A5E0' : '#96BBFA',
    '--back-icon-filter': t.dark ? 'brightness(0) invert(72%)' : 'none',
    colorScheme: t.dark ? 'dark' : 'light',
  };
}
