import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { tr } from '../../../l10n/translate';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { RADIUS_CHOICES, SEARCH_SORT_OPTIONS, type SearchFilterState } from '../search-filter-state';
import './search-filters.css';
import { useMenuKeys } from '../../../shared/widgets/menu-keys';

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
 * An entry with a drop-down of choices (its words never empty, held by its button itself), the
 * current one checked; a choice (Enter or Space on it), Escape or a tap beside the menu close it
 * with the focus back on the entry. Its keys are a menu's (`useMenuKeys`): it opens on the
 * checked choice.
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
  const keys = useMenuKeys();
  return (
    <div className="search-bar-entry search-bar-menu-entry">
      <button
        ref={keys.opener}
        type="button"
        className={`search-bar-button ${iconClass}`}
        aria-haspopup="menu"
        aria-expanded={keys.isOpen}
        aria-label={`${label}: ${text}`}
        onClick={keys.toggle}
      >
        {text}
      </button>
      {keys.isOpen && (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own keys close it */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it */}
          <div className="search-bar-menu-backdrop" onClick={() => keys.close(true)} />
          <div
            ref={keys.menu}
            className="search-bar-menu"
            role="menu"
            aria-label={label}
            onKeyDown={keys.onKeyDown}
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
                  keys.close(true);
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
 * is its button (held in a block of its own only when it has a menu to place), its words in an
 * element of their own only where they may be cut short (the search centre's); the style sheet
 * draws the icons and the lines between the entries, as the bar stays drawn over a long list.
 */
export const FilterSectionHeader = observer(function FilterSectionHeader({
  filters: f,
  onOpenFilters,
  openFiltersRef,
}: {
  filters: SearchFilterState;
  onOpenFilters: () => void;
  /** Set to the entry that opens the filter panel, the bar's last. */
  openFiltersRef?: Ref<HTMLButtonElement>;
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
      <MenuEntry
        iconClass="search-bar-tag"
        text={radiusLabel(f.radiusKm)}
        label={tr('searchRadius')}
        choices={RADIUS_CHOICES}
        current={f.radiusKm}
        labelOf={radiusLabel}
        onChoose={(km) => f.setRadius(km)}
      />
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
      <button
        ref={openFiltersRef}
        type="button"
        className="search-bar-entry search-bar-button search-bar-sort"
        onClick={onOpenFilters}
      >
        {tr('searchFilter')}
      </button>
    </div>
  );
});
