/*
 * Lists the interface languages in a sheet and resolves with the code of the tapped row. The
 * sheet's close function is handed down to the rows, so one tap both closes the sheet and settles
 * the promise. Nothing here switches the language; that stays with the caller, which imports this
 * module on demand.
 */
import { useDialogTitleId, useOpeningRow } from '../../kit/navigator';
import { tr } from '../../l10n/translate';
import { showAdaptiveSheet } from './adaptive-sheet';
import { flagPictureOf, LANG_OPTIONS } from './lang-options';
import { TickMark } from './mark-icons';

/** The language sheet with `currentCode` marked: the code tapped, or undefined when dismissed. */
export function showLangSheet(currentCode: string): Promise<string | undefined> {
  // A tap on the row already marked resolves with its code too, so showLangPicker compares before
  // it switches.
  return showAdaptiveSheet<string>(
    (close) => <LangPicker currentCode={currentCode} onChoose={(code) => close(code)} />,
    { shape: { radius: 16 } },
  );
}

function LangPicker({ currentCode, onChoose }: { currentCode: string; onChoose: (code: string) => void }) {
  const titleId = useDialogTitleId();
  // Codes are compared exactly, without langOptionOf's fallback: a currentCode outside
  // LANG_OPTIONS leaves every row unmarked.
  const openingRef = useOpeningRow<HTMLButtonElement, string>(
    LANG_OPTIONS.map(({ code }) => code),
    currentCode,
  );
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
              ref={openingRef(o.code)}
              onClick={() => onChoose(o.code)}
            >
              <img className="lang-picker-flag" src={flagPictureOf(o.code)} alt="" />
              <span className="lang-picker-name" lang={o.lang}>
                {o.name}
              </span>
              {o.code === currentCode && (
                <span className="lang-picker-check">
                  <TickMark size={20} />
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
