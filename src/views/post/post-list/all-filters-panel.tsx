/*
 * Lays out the post list's area, category and filters as rows that show the current value and can
 * be cleared singly. Values come straight from the controller, and because the panel is an
 * observer it redraws when a sheet opened from a row changes them. The area and filter sheets are
 * opened by callbacks from the caller, while the category sheet is opened here with the controller
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { showDialog } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { PostFilterConfig } from '../../../models/post-filter-config-model';
import { showCategorySheet } from '../../shared/filters/choice-sheets';
import { FilterPanel, FilterPanelItem } from '../../shared/filters/filter-panel';
import type { PostListController } from './post-list-controller';

export interface AllFiltersPanelProps {
  controller: PostListController;
  showRegionSheet: () => void;
  /**
   * One callback serves all filter rows, so it is given the config of the row that was tapped.
   */
  showFilterSheet: (config: PostFilterConfig) => void;
  close: () => void;
}

/** Every choice of the list in one panel from the right edge: the area, the category and each filter. */
export const AllFiltersPanel = observer(function AllFiltersPanel({
  controller: c,
  showRegionSheet,
  showFilterSheet,
  close,
}: AllFiltersPanelProps) {
  return (
    <FilterPanel
      title={tr('postListFilterMore')}
      tone="orange"
      filledHeader
      resetLabel={c.hasActiveFilters ? tr('searchReset') : null}
      onReset={() => {
        // Both calls change the list's query; made back to back they lead to a single request for
        // page 1.
        c.clearAllFilters();
        c.clearRegion();
      }}
      onClose={close}
    >
      <FilterPanelItem
        title={tr('postListAllRegion')}
        value={c.regionLabel}
        active={c.firstRegionId !== null}
        onOpen={showRegionSheet}
        onClear={() => c.clearRegion()}
      />
      <FilterPanelItem
        title={tr('publishCategory')}
        value={c.selectedCategoryId !== null ? c.selectedCategoryName : ''}
        active={c.hasActiveCategory}
        onOpen={() => void showCategorySheet(c)}
        onClear={() => {
          // The category in force and the parent opened in the sheet are separate state, so
          // clearing the row has to reset both.
          c.selectCategory(null);
          c.selectSheetParent(null);
        }}
      />
      {c.filters.map((f) => (
        <FilterPanelItem
          key={f.ziduan}
          title={f.localizedName}
          value={c.filterLabel(f)}
          active={c.isFilterActive(f)}
          onOpen={() => showFilterSheet(f)}
          onClear={() => c.clearFilter(f.ziduan)}
        />
      ))}
    </FilterPanel>
  );
});

/** The panel as a dialog that slides in from the right; a tap on the barrier closes it. */
export function showAllFiltersPanel(props: Omit<AllFiltersPanelProps, 'close'>): Promise<void> {
  // The caller cannot pass `close`, because it exists only once the dialog is being built; it is
  // wired in here and closes without a result.
  return showDialog<void>((close) => <AllFiltersPanel {...props} close={() => close()} />, {
    dismissible: true,
    name: '/post-list-filters',
  }).then(() => undefined);
}
