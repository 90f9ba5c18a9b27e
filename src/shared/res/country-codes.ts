import type { TextKey } from '../../l10n/translate';

/** One selectable international dialling code and the text key of its country or region. */
export interface CountryCode {
  /** Such as "+66". */
  readonly code: string;
  /** Such as "countryThailand". */
  readonly name: TextKey;
}

/** Every dialling code the app knows a name for. */
export const KNOWN_COUNTRY_CODES: readonly CountryCode[] = [
  { code: '+86', name: 'countryChina' },
  { code: '+852', name: 'countryHongKong' },
  { code: '+853', name: 'countryMacau' },
  { code: '+886', name: 'countryTaiwan' },
  { code: '+60', name: 'countryMalaysia' },
  { code: '+66', name: 'countryThailand' },
  { code: '+63', name: 'countryPhilippines' },
  { code: '+84', name: 'countryVietnam' },
  { code: '+81', name: 'countryJapan' },
  { code: '+82', name: 'countryKorea' },
  { code: '+65', name: 'countrySingapore' },
  { code: '+62', name: 'countryIndonesia' },
  { code: '+1', name: 'countryUSA' },
  { code: '+44', name: 'countryUK' },
  { code: '+61', name: 'countryAustralia' },
  { code: '+49', name: 'countryGermany' },
  { code: '+33', name: 'countryFrance' },
  { code: '+7', name: 'countryRussia' },
  { code: '+91', name: 'countryIndia' },
  { code: '+92', name: 'countryPakistan' },
  { code: '+880', name: 'countryBangladesh' },
  { code: '+855', name: 'countryCambodia' },
  { code: '+856', name: 'countryLaos' },
  { code: '+95', name: 'countryMyanmar' },
  { code: '+673', name: 'countryBrunei' },
  { code: '+670', name: 'countryEastTimor' },
  { code: '+966', name: 'countrySaudiArabia' },
  { code: '+971', name: 'countryUAE' },
  { code: '+90', name: 'countryTurkey' },
  { code: '+20', name: 'countryEgypt' },
  { code: '+55', name: 'countryBrazil' },
  { code: '+52', name: 'countryMexico' },
];

/** What the phone inputs offer while the server names no codes. */
export const DEFAULT_COUNTRY_CODES: readonly CountryCode[] = KNOWN_COUNTRY_CODES.slice(0, 10);

/**
 * The codes the phone inputs offer: those the server configuration lists, in its order,
 * as far as the app knows their names; the built-in ten when that leaves none.
 */
export function countryCodesFrom(configured: readonly string[]): readonly CountryCode[] {
  const offered = configured
    .map((code) => KNOWN_COUNTRY_CODES.find((known) => known.code === code))
    .filter((known): known is CountryCode => known !== undefined);
  return offered.length > 0 ? offered : DEFAULT_COUNTRY_CODES;
}
