import { observer } from 'mobx-react-lite';
import { useDialogTitleId } from '../../kit/navigator';
import { LanguageService } from '../../l10n/language-service';
import { tr } from '../../l10n/translate';
import { showAdaptiveSheet } from './adaptive-sheet';
import './lang-switch-button.css';

/** The interface languages offered, in this order. */
export const LANG_OPTIONS = [
  { code: 'zh_CN', name: '简体中文', flag: '🇨🇳', short: '中文' },
  { code: 'zh_TW', name: '繁體中文', flag: '🇭🇰', short: '繁體' },
  { code: 'en_US', name: 'English', flag: '🇺🇸', short: 'EN' },
  { code: 'th_TH', name: 'ภาษาไทย', flag: '🇹🇭', short: 'TH' },
] as const;

export function langOptionOf(code: string) {
  return LANG_OPTIONS.find((o) => o.code === code) ?? LANG_OPTIONS[0];
}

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
      <span className="lang-switch-flag" aria-hidden="true">
        {current.flag}
      </span>
      <span className="lang-switch-label">{current.short}</span>
    </button>
  );
});

/** The four languages with the current one marked; another one switches the interface language. */
export async function showLangPicker(): Promise<void> {
  const currentCode = LanguageService.currentLangCode;
  const chosen = await pickLanguage(currentCode);
  if (chosen !== undefined && chosen !== currentCode) LanguageService.switchToCode(chosen);
}

/** The language sheet with `currentCode` marked: the code tapped, or undefined when dismissed. */
export function pickLanguage(currentCode: string): Promise<string | undefined> {
  return showAdaptiveSheet<string>(
    (close) => <LangPicker currentCode={currentCode} onChoose={(code) => close(code)} />,
    { shape: { radius: 16 } },
  );
}

function LangPicker({ currentCode, onChoose }: { currentCode: string; onChoose: (code: string) => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className="lang-picker">
      <span className="sheet-handle" />
      <h2 className="lang-picker-title" id={titleId}>
        {tr('settingLang')}
      </h2>
      <ul className="lang-picker-list">
        {LANG_OPTIONS.map((o) => (
          <li key={o.code}>
            <button
              type="button"
              className="lang-picker-row"
              aria-current={o.code === currentCode}
              onClick={() => onChoose(o.code)}
            >
              <span className="lang-picker-flag" aria-hidden="true">
                {o.flag}
              </span>
              <span className="lang-picker-name">{o.name}</span>
              {o.code === currentCode && (
                <span className="lang-picker-check" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
