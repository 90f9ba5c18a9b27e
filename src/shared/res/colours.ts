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
  /** The violet of the detail, home and commerce screens (fills, selection, lines). */
  brand: string;
  brandText: string;
  priceText: string;
  errorText: string;
  /** Red under white text (badges, danger buttons). */
  errorFill: string;
  successText: string;
  warningText: string;
  infoText: string;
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
  textHint: '#6E6E6E',
  divider: '#EEEEEE',
  tagBg: '#F5F5F5',
  icon: '#333333',
  bodyText: '#333333',
  inputHint: '#6F6E6E',
  accentText: '#AA4100',
  accentFill: '#CC4E00',
  brand: '#683CFC',
  brandText: '#6437FC',
  priceText: '#BF0951',
  errorText: '#C30013',
  errorFill: '#EE0017',
  successText: '#147237',
  warningText: '#7D5F04',
  infoText: '#0965AF',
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
  accentText: '#FF6B0A',
  accentFill: '#CA5000',
  brand: '#683CFC',
  brandText: '#A186FD',
  priceText: '#F8659E',
  errorText: '#E97681',
  errorFill: '#DE3344',
  successText: '#22C55E',
  warningText: '#EAB308',
  infoText: '#339EF4',
  focusRing: '#A186FD',
};

/** Fixed in both looks. */
export const SELECTION_COLOUR = '#FF6200';
export const OFFLINE_BAR_COLOUR = '#FF6B35';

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
  return {
    '--primary': t.accent,
    '--error': t.error,
    '--page-bg': t.pageBg,
    '--canvas': t.canvas,
    '--card-bg': t.cardBg,
    '--app-bar-bg': t.appBarBg,
    '--text-primary': t.textPrimary,
    '--text-secondary': t.textSecondary,
    '--text-hint': t.textHint,
    '--divider': t.divider,
    '--tag-bg': t.tagBg,
    '--icon': t.icon,
    '--body-text': t.bodyText,
    '--input-hint': t.inputHint,
    '--accent-text': t.accentText,
    '--accent-fill': t.accentFill,
    '--brand': t.brand,
    '--brand-text': t.brandText,
    '--price-text': t.priceText,
    '--error-text': t.errorText,
    '--error-fill': t.errorFill,
    '--success-text': t.successText,
    '--warning-text': t.warningText,
    '--info-text': t.infoText,
    '--focus-ring': t.focusRing,
    '--selection': SELECTION_COLOUR,
    // the frame's fixed defaults of each look (buttons without disabled colours, the back picture)
    '--button-disabled-text': t.dark ? '#CEDBF2' : '#D4E2FA',
    '--button-disabled-bg': t.dark ? '#83A5E0' : '#96BBFA',
    '--back-icon-filter': t.dark ? 'brightness(0) invert(72%)' : 'none',
    colorScheme: t.dark ? 'dark' : 'light',
  };
}
