import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { RADIUS_CHOICES, SEARCH_SORT_OPTIONS, type SearchFilterState } from '../search-filter-state';
import './search-filters.css';
import { stepForKey } from '../../../shared/widgets/key-steps';

/** Stands in for an empty entry text. */
const NOT_CHOSEN = '请选择';

/** The radius as the bar and its menu read it: "Within 3km", or "Unlimited" for 0. */
export const radiusLabel = (km: number) =>
  km === 0 ? tr('searchUnlimited') : tr('searchRadiusKm').replace('@n', String(km));

export const PinIcon = () => (
  <StrokeIcon size={14}>
    <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </StrokeIcon>
);
function EntryText({ text }: { text: string }) {
  return text === '' ? (
    <span className="search-bar-text search-bar-hint">{NOT_CHOSEN}</span>
  ) : (
    <span className="search-bar-text">{text}</span>
  );
}

/**
 * An entry with a drop-down of choices, the current one checked; a choice closes it. The menu
 * takes the focus on its checked item as it opens; Up and Down (round at the ends), Home and End
 * move it, Enter or Space choose, and Escape, Tab or a tap beside the menu close it with the focus
 * back on the entry.
 */
function MenuEntry<T>({
  iconClass,
  text,
  label,
  choices,
  current,
  labelOf,
  onChoose,
}: {
  /** The class that names the entry's icon (the style sheet draws it before the words). */
  iconClass: string;
  text: string;
  label: string;
  choices: readonly T[];
  current: T;
  labelOf: (choice: T) => string;
  onChoose: (choice: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const items = menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]');
    const chosen = menu.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    (chosen ?? items?.[0])?.focus();
  }, [open]);
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) opener.current?.focus();
  };
  const onMenuKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close(true);
      return;
    }
    if (event.key === 'Tab') {
      close(false);
      return;
    }
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    const from = items.findIndex((item) => item.contains(event.target as Node));
    const to = from < 0 ? null : stepForKey(event.key, from, items.length, { across: false, round: true });
    if (to === null) return;
    event.preventDefault();
    items[to]?.focus();
  };
  return (
    <div className="search-bar-entry search-bar-menu-entry">
      <button
        ref={opener}
        type="button"
        className={`search-bar-button ${iconClass}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`${label}: ${text}`}
        onClick={() => setOpen((o) => !o)}
      >
        <EntryText text={text} />
      </button>
      {open && (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own keys close it */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it */}
          <div className="search-bar-menu-backdrop" onClick={() => close(true)} />
          <div
            ref={menu}
            className="search-bar-menu"
            role="menu"
            aria-label={label}
            onKeyDown={onMenuKeyDown}
          >
            {choices.map((choice) => (
              <button
                key={String(choice)}
                type="button"
                role="menuitemradio"
                aria-checked={choice === current}
                tabIndex={-1}
                className="search-bar-menu-item"
                onClick={() => {
                  close(true);
                  onChoose(choice);
                }}
              >
                <span>{labelOf(choice)}</span>
                {choice === current && <TickMark className="search-bar-menu-check" />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The filter bar under the result tabs: the search centre, the radius and the sort, each
 * changed in place, and the entry that opens the full filter panel (`onOpenFilters`). Each entry
 * is its button (held in a block of its own only when it has a menu to place); the style sheet
 * draws the icons, as the bar stays drawn over a long list.
 */
export const FilterSectionHeader = observer(function FilterSectionHeader({
  filters: f,
  onOpenFilters,
}: {
  filters: SearchFilterState;
  onOpenFilters: () => void;
}) {
  const sort = f.sortOption;
  return (
    <div className="search-filter-bar">
      <button
        type="button"
        className="search-bar-entry search-bar-location search-bar-button search-bar-pin"
        aria-label={`${tr('searchLocation')}: ${f.searchAddress || NOT_CHOSEN}`}
        onClick={() => void f.openMapPicker()}
      >
        <EntryText text={f.searchAddress} />
      </button>
      <span className="search-bar-divider" aria-hidden="true" />
      <MenuEntry
        iconClass="search-bar-tag"
        text={radiusLabel(f.radiusKm)}
        label={tr('searchRadius')}
        choices={RADIUS_CHOICES}
        current={f.radiusKm}
        labelOf={radiusLabel}
        onChoose={(km) => f.setRadius(km)}
      />
      <span className="search-bar-divider" aria-hidden="true" />
      <MenuEntry
        iconClass="search-bar-sort"
        text={tr(sort.labelKey)}
        label={tr('searchSortBy')}
        choices={SEARCH_SORT_OPTIONS.map((o) => o.code)}
        current={sort.code}
        labelOf={(code) =>
          tr(SEARCH_SORT_OPTIONS.find((o) => o.code === code)?.labelKey ?? 'searchSortRecommend')
        }
        onChoose={(code) => f.setSort(code)}
      />
      <span className="search-bar-divider" aria-hidden="true" />
      <button
        type="button"
        className="search-bar-entry search-bar-button search-bar-sort"
        onClick={onOpenFilters}
      >
        <span className="search-bar-text">{tr('searchFilter')}</span>
      </button>
    </div>
  );
});
