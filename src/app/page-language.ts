import { announcer } from '../kit/announcer';
import { LanguageService } from '../l10n/language-service';
import { pageLanguage } from '../platform/page-language';

/**
 * `<html lang>` follows the interface language: set now and after every switch. The map labels'
 * tags are the BCP 47 tags of the four languages (zh-Hans, zh-Hant, en, th), so the page uses them too.
 * A switch empties the live region, whose last announcement is in the language before: the page
 * that stays on top is renamed, not said again.
 */
export function followPageLanguage(): () => void {
  const apply = () => pageLanguage.current.set(LanguageService.toMapboxLang());
  apply();
  return LanguageService.onSwitch(() => {
    apply();
    announcer.forget();
  });
}
