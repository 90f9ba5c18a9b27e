import { observer } from 'mobx-react-lite';
import { LanguageService } from '../../l10n/language-service';
import { tr } from '../../l10n/translate';
import { flagPictureOf, langOptionOf } from './lang-options';
import './lang-switch-button.css';

export { LANG_OPTIONS, langOptionOf } from './lang-options';

/** The app bar's language button: the current language's flag; a tap opens the picker. */
export const LangSwitchButton = observer(function LangSwitchButton() {
  const current = langOptionOf(LanguageService.currentCodeRx.get());
  return (
    <button
      type="button"
      className="lang-switch"
      aria-label={`${current.short} ${tr('settingLang')}`}
      onClick={() => void showLangPicker()}
    >
      <img className="lang-switch-flag" src={flagPictureOf(current.code)} alt="" />
      <span className="lang-switch-label" lang={current.lang}>
        {current.short}
      </span>
    </button>
  );
});

/** The four languages with the current one marked; another one switches the interface language. */
export async function showLangPicker(): Promise<void> {
  const currentCode = LanguageService.currentLangCode;
  const chosen = await pickLanguage(currentCode);
  if (chosen !== undefined && chosen !== currentCode) LanguageService.switchToCode(chosen);
}

/** The language sheet with `currentCode` marked (its code loaded now): the code tapped, or undefined when dismissed. */
export async function pickLanguage(currentCode: string): Promise<string | undefined> {
  return (await import('./lang-picker-sheet')).showLangSheet(currentCode);
}
