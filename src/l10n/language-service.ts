import { action, type IObservableValue, observable } from 'mobx';
import { deviceLocale } from '../platform/device-locale';
import { Log } from '../shared/util/log';
import { StorageService } from '../shared/util/storage-service';
import { AppTranslations, isLocaleCode, type LocaleCode } from './app-translations';

/** A locale: a lower-case language code and, when known, an upper-case country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Where the user's choice is kept (JSON text); empty or absent lets the device decide. */
const STORED_CHOICE_KEY = 'app_locale';

const LOCALES: Record<LocaleCode, AppLocale> = {
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  en_US: { languageCode: 'en', countryCode: 'US' },
  th_TH: { languageCode: 'th', countryCode: 'TH' },
};

/** The "lang" header value the server expects. */
const API_TAGS: Record<LocaleCode, string> = { zh_CN: 'zh-cn', zh_TW: 'zh-tw', en_US: 'en-us', th_TH: 'th' };

/** The label language of the vector map engine. */
const MAP_LANGUAGES: Record<LocaleCode, string> = {
  zh_CN: 'zh-Hans',
  zh_TW: 'zh-Hant',
  en_US: 'en',
  th_TH: 'th',
};

const TRADITIONAL_CHINESE_COUNTRIES = new Set(['TW', 'HK', 'MO']);

type SwitchListener = (code: string) => void;

/**
 * The interface language: the user's stored choice, else one derived from the device, and the
 * tags the server and the map engine expect for it. One observable code is the whole state:
 * interface texts, the records' server texts and the "lang" header all read it. A stored code
 * that is not one of the four behaves as "zh_CN" everywhere except in `currentLangCode`, which
 * gives it back unchanged.
 */
export class LanguageService {
  /** The current language code; screens and workers showing server texts follow it. */
  static readonly currentCodeRx: IObservableValue<string> = observable.box('zh_CN');

  private static readonly switchListeners = new Set<SwitchListener>();

  /** Takes the stored or device language; runs at start once storage is open. */
  static init(): void {
    LanguageService.apply(LanguageService.storedOrDeviceCode());
  }

  /** The current code: after `init`, the stored choice when not empty, else the device's. */
  static get currentLangCode(): string {
    return LanguageService.currentCodeRx.get();
  }

  /** The locale of the current code (zh-CN for a code that is not one of the four); observable. */
  static get currentLocale(): AppLocale {
    return codeToLocale(LanguageService.currentLangCode);
  }

  static toApiLang(): string {
    const code = LanguageService.currentLangCode;
    return isLocaleCode(code) ? API_TAGS[code] : API_TAGS.zh_CN;
  }

  static toMapboxLang(): string {
    const code = LanguageService.currentLangCode;
    return isLocaleCode(code) ? MAP_LANGUAGES[code] : MAP_LANGUAGES.zh_CN;
  }

  /**
   * Every text of the current language, there once this resolves: a start loads only those of
   * its first screens, and every other screen waits for the rest before it draws.
   */
  static everyText(): Promise<void> {
    return AppTranslations.load(LanguageService.currentLangCode);
  }

  /** Switches to `locale` (from the home map's language picker); the choice is stored as its code. */
  static switchTo(locale: AppLocale): Promise<void> {
    return LanguageService.switchToCode(localeToCode(locale));
  }

  /**
   * Switches to `code` (from the settings page); the code is stored exactly as given. The new
   * language's texts load first, so no screen shows keys meanwhile: with its table already
   * there the switch applies at once, else when the table has come (and not when it failed).
   */
  static switchToCode(code: string): Promise<void> {
    // the latest switch wins: texts of an earlier choice that arrive after it change nothing
    const turn = ++LanguageService.switchTurn;
    if (AppTranslations.isLoaded(code)) {
      LanguageService.switched(code);
      return Promise.resolve();
    }
    return AppTranslations.load(code).then(
      () => {
        if (turn === LanguageService.switchTurn) LanguageService.switched(code);
      },
      (e) => Log.e('[LanguageService] load texts', e),
    );
  }

  private static switchTurn = 0;

  private static switched(code: string): void {
    StorageService.write(STORED_CHOICE_KEY, code).catch((e) =>
      Log.e('[LanguageService] store app_locale', e),
    );
    LanguageService.apply(code);
    for (const listener of [...LanguageService.switchListeners]) {
      try {
        listener(code);
      } catch (e) {
        Log.e('[LanguageService] switch listener', e);
      }
    }
  }

  /**
   * Runs `listener` after every switch, for the holders of texts in the old language (module
   * caches, translation models). A failing listener is logged and does not stop the switch.
   */
  static onSwitch(listener: SwitchListener): () => void {
    LanguageService.switchListeners.add(listener);
    return () => LanguageService.switchListeners.delete(listener);
  }

  /** The stored choice when not empty, else the code of the device's language. */
  private static storedOrDeviceCode(): string {
    const stored = StorageService.read(STORED_CHOICE_KEY, 'string');
    return stored ? stored : localeToCode(detectSystemLocale());
  }

  private static readonly apply = action((code: string) => LanguageService.currentCodeRx.set(code));
}

/** The device's preferred locale reduced to the four the app speaks. */
function detectSystemLocale(): AppLocale {
  return LOCALES[languageCodeOfTag(deviceLocale.current.languages()[0] ?? '')];
}

/** Which of the four languages a device language tag reads in ("zh-HK" → "zh_TW", "de-DE" → "en_US"). */
export function languageCodeOfTag(tag: string): LocaleCode {
  const locale = parseTag(tag);
  return locale === null ? 'en_US' : localeToCode(locale);
}

function localeToCode(locale: AppLocale): LocaleCode {
  if (locale.languageCode === 'th') return 'th_TH';
  if (locale.languageCode === 'zh') {
    return TRADITIONAL_CHINESE_COUNTRIES.has(locale.countryCode ?? '') ? 'zh_TW' : 'zh_CN';
  }
  return 'en_US';
}

function codeToLocale(code: string): AppLocale {
  return isLocaleCode(code) ? LOCALES[code] : LOCALES.zh_CN;
}

/** Language and country of a BCP 47 tag, deprecated codes replaced ("iw" reads as "he"); null when unreadable. */
function parseTag(tag: string): AppLocale | null {
  try {
    const locale = new Intl.Locale(tag.replaceAll('_', '-'));
    return { languageCode: locale.language.toLowerCase(), countryCode: locale.region?.toUpperCase() };
  } catch {
    return null;
  }
}
