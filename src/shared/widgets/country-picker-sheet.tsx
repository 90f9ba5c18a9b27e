/*
 * Shows dialling codes in a sheet, narrows them as the user types and reports the tapped one. Each
 * render asks the caller for its codes, filters them by the query and draws the rows or an empty
 * notice. The query is the only state held here; the selected code comes from the caller and just
 * marks a row. The list component does not close itself on a choice: the opening function wraps
 * the callback to do that.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import type { CountryCode } from '../res/country-codes';
import './country-picker-sheet.css';
import { TickMark } from './mark-icons';
import { SheetCloseButton } from './sheet-parts';
import { SearchIcon } from './stroke-icon';

/**
 * The codes whose translated name (lower-cased) or code contains `query`, trimmed and
 * lower-cased; every code for an empty query.
 */
export function filterCountryCodes(codes: readonly CountryCode[], query: string): readonly CountryCode[] {
  const q = query.trim().toLowerCase();
  // Hands back the caller's own array, not a copy, hence the readonly result.
  if (q === '') return codes;
  // The code is matched with its plus sign, so "+8" finds only codes that begin with 8, while "8"
  // finds one anywhere. The name goes through `tr` on each call, so results follow the current
  // language.
  return codes.filter((c) => tr(c.name).toLowerCase().includes(q) || c.code.includes(q));
}

export interface CountryPickerSheetProps {
  /** The code chosen in the caller's input; marked in the list. */
  selectedCode: string;
  /** The codes to offer, read again at each search. */
  codes: () => readonly CountryCode[];
  onSelected: (code: string) => void;
}

/** A searchable list of dialling codes with their country or region names. */
export const CountryPickerSheet = observer(function CountryPickerSheet({
  selectedCode,
  codes,
  onSelected,
}: CountryPickerSheetProps) {
  const [query, setQuery] = useState('');
  const titleId = useDialogTitleId();
  // Calling `codes()` during render lets the observer track any observable it reads, so a list
  // that changes while the sheet is open is drawn anew with the query kept.
  const shown = filterCountryCodes(codes(), query);
  return (
    <div className="country-sheet">
      <div className="country-sheet-handle" />
      <h2 className="country-sheet-title" id={titleId}>
        {tr('loginSelectCountry')}
      </h2>
      <SheetCloseButton />
      <div className="country-sheet-search">
        <SearchIcon size={20} className="country-sheet-search-icon" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={tr('searchHint')}
          aria-label={tr('loginSelectCountry')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="country-sheet-clear"
            aria-label={tr('clear')}
            onClick={() => setQuery('')}
          >
            ×
          </button>
        )}
      </div>
      {shown.length === 0 ? (
        <p className="country-sheet-empty">{tr('noData')}</p>
      ) : (
        <ul className="country-sheet-list">
          {shown.map((c) => {
            // Rows are told apart by code alone, here and in the key, so the codes in one list
            // must be unique.
            const selected = c.code === selectedCode;
            return (
              <li key={c.code}>
                <button
                  type="button"
                  className={selected ? 'country-row country-row-selected' : 'country-row'}
                  aria-pressed={selected}
                  onClick={() => onSelected(c.code)}
                >
                  <span className="country-name">{tr(c.name)}</span>
                  <span className="country-code">{c.code}</span>
                  {selected && (
                    <span className="country-check">
                      <TickMark size={20} />
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

/** Opens the dialling-code picker; a tap on a row hands its code to `onSelected` and closes the sheet. */
export function showCountryPickerSheet(
  onSelected: (code: string) => void,
  selectedCode: string,
  codes: () => readonly CountryCode[],
): void {
  // The promise is dropped because the choice travels through `onSelected`; closing without a tap
  // on a row reports nothing.
  void showSheet<void>(
    (close) =>
      createElement(CountryPickerSheet, {
        selectedCode,
        codes,
        onSelected: (code: string) => {
          // The caller hears of the choice before the sheet closes; if its callback throws,
          // `close` is not reached and the sheet stays open.
          onSelected(code);
          close();
        },
      }),
    { name: '/country-picker' },
  );
}
