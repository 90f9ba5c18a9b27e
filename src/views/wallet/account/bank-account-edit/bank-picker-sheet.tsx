/*
 * Lets the user choose one bank or e-wallet from a list that narrows while typing. The caller
 * gives the options and a title; a tapped row goes to onPicked, which showBankPicker ties to the
 * sheet's close, so one tap both ends the sheet and settles the caller's promise. The search text
 * lives only as long as the sheet.
 */
import { createElement, useState } from 'react';
import { useDialogTitleId, useOpeningFocus } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { type BankOption, filterBankOptions } from './bank-directory';
import '../account.css';
import { SheetCloseButton } from '../../../../shared/widgets/sheet-parts';
import { WalletIcon } from '../../../../shared/widgets/wallet-icons';

/** The searchable list of banks or e-wallets; a tap on one hands it back. */
export function BankPickerSheet({
  options,
  title,
  onPicked,
}: {
  /**
   * The code is the key of each row, so it must be unique within the list.
   */
  options: readonly BankOption[];
  /**
   * Serves both as the heading and as the accessible name of the search field.
   */
  title: string;
  onPicked: (option: BankOption) => void;
}) {
  const [query, setQuery] = useState('');
  const titleId = useDialogTitleId();
  const search = useOpeningFocus<HTMLInputElement>();
  // Worked out on each render instead of kept in state, so it can't fall behind the query or the
  // options. A query of blanks still lists everything, though the clear button shows.
  const shown = filterBankOptions(options, query);
  return (
    <div className="bank-picker">
      <h2 className="bank-picker-title" id={titleId}>
        {title}
      </h2>
      <SheetCloseButton />
      <div className="bank-picker-search">
        <span className="bank-picker-search-icon">
          <WalletIcon name="search" size={18} />
        </span>
        <input
          // the sheet opens on its search, where a choice starts
          ref={search}
          type="search"
          enterKeyHint="search"
          placeholder={tr('publishInputHint')}
          aria-label={title}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="bank-picker-clear"
            aria-label={tr('clear')}
            onClick={() => setQuery('')}
          >
            ×
          </button>
        )}
      </div>
      {shown.length === 0 ? (
        <p className="bank-picker-empty">{tr('noData')}</p>
      ) : (
        <ul className="bank-picker-list">
          {shown.map((option) => (
            <li key={option.code}>
              <button type="button" className="bank-picker-row" onClick={() => onPicked(option)}>
                <span className="bank-picker-name">{option.name}</span>
                <span className="bank-picker-code">{option.code}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Shows the picker; resolves with the tapped option, or null when it was dismissed. */
export async function showBankPicker(
  options: readonly BankOption[],
  title: string,
): Promise<BankOption | null> {
  const picked = await showSheet<BankOption>(
    (close) => createElement(BankPickerSheet, { options, title, onPicked: (option) => close(option) }),
    { name: '/bank-picker' },
  );
  // Turns undefined into null, so callers have a single empty answer to test for.
  return picked ?? null;
}
