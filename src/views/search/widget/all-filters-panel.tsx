import { observer } from 'mobx-react-lite';
import { showDialog } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { showCategorySheet } from '../../shared/filters/choice-sheets';
import { FilterPanel, FilterPanelItem } from '../../shared/filters/filter-panel';
import { showFilterSheet } from '../../shared/filters/filter-sheets';
import type { SearchFilterState } from '../search-filter-state';
import { showSearchAllFiltersPanel } from './search-all-filters-panel';
import './search-filters.css';

/**
 * A module tab's filter panel: the category and each filter the server describes for the
 * module, with its value; every choice applies to the search at once.
 */
export const AllFiltersPanel = observer(function AllFiltersPanel({
  filters: f,
  tabLabel,
  close,
}: {
  filters: SearchFilterState;
  /** The label of the current tab, the first half of the title. */
  tabLabel: string;
  close: () => void;
}) {
  return (
    <FilterPanel
      title={`${tabLabel}-${tr('searchFilterCondition')}`}
      tone="purple"
      resetLabel={f.hasActiveFilters ? tr('reset') : null}
      onReset={() => {
        f.clearAllFilters();
        f.clearRegion();
      }}
      onClose={close}
    >
      <FilterPanelItem
        title={tr('publishCategory')}
        value={f.selectedCategoryId !== null ? f.selectedCategoryName : ''}
        active={f.hasActiveCategory}
        onOpen={() => void showCategorySheet(f, 'purple')}
        onClear={() => {
          f.selectCategory(null);
          f.selectSheetParent(null);
        }}
      />
      {f.filterConfigs.map((config) => {
        const active = f.isFilterActive(config);
        return (
          <FilterPanelItem
            key={config.ziduan}
            title={config.localizedName}
            value={active ? f.filterLabel(config) : ''}
            active={active}
            onOpen={() => void showFilterSheet(f, config, 'purple')}
            onClear={active ? () => f.clearFilter(config.ziduan) : undefined}
          />
        );
      })}
    </FilterPanel>
  );
});

/** The module panel, sliding in from the right over a barrier that closes it. */
export function showModuleFiltersPanel(filters: SearchFilterState, tabLabel: string): Promise<void> {
  return showDialog<void>(
    (close) => <AllFiltersPanel filters={filters} tabLabel={tabLabel} close={() => close()} />,
    { dismissible: true, name: '/search-filters' },
  ).then(() => undefined);
}

/**
 * The filter bar's last entry: the base panel on the all tab, the module panel on a module
 * tab (there is no bar on the user tab).
 */
export function showSearchFilters(
  filters: SearchFilterState,
  tab: { key: string; label: string },
): Promise<void> {
  return tab.key === 'all' ? showSearchAllFiltersPanel(filters) : showModuleFiltersPanel(filters, tab.label);
}
