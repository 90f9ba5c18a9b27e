import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showDialog } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { PostFilterConfig } from '../../../models/post-filter-config-model';
import type { PostListController } from './post-list-controller';
import { showCategorySheet } from './post-list-sheets';

/** One row of the panel: what it is, and while set its value with a clear button; the rest of the row opens it. */
export function FilterPanelItem({
  title,
  value,
  active,
  onOpen,
  onClear,
}: {
  title: string;
  value: string;
  active: boolean;
  onOpen: () => void;
  onClear: () => void;
}) {
  const only = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's open button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the rest of the row is a larger target for the same button
    <div className="panel-row" onClick={onOpen}>
      <button type="button" className="panel-row-open" onClick={only(onOpen)}>
        <span className="panel-row-title">{title}</span>
        {active ? (
          <span className="panel-row-value">{value}</span>
        ) : (
          <span className="panel-row-all">{tr('postListFilterAll')}</span>
        )}
      </button>
      {active && (
        <button
          type="button"
          className="panel-row-clear"
          aria-label={`${tr('reset')} ${title}`}
          onClick={only(onClear)}
        >
          ✕
        </button>
      )}
      <span className="panel-row-chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
}

export interface AllFiltersPanelProps {
  controller: PostListController;
  showRegionSheet: () => void;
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
  const titleId = useDialogTitleId();
  return (
    <div className="all-filters-panel">
      <div className="panel-header">
        <h2 className="panel-title" id={titleId}>
          {tr('postListFilterMore')}
        </h2>
        {c.hasActiveFilters && (
          <button
            type="button"
            className="panel-reset"
            onClick={() => {
              c.clearAllFilters();
              c.clearRegion();
            }}
          >
            {tr('searchReset')}
          </button>
        )}
        <button type="button" className="panel-close" aria-label={tr('cancel')} onClick={close}>
          ✕
        </button>
      </div>
      <div className="panel-rows">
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
      </div>
    </div>
  );
});

/** The panel as a dialog that slides in from the right; a tap on the barrier closes it. */
export function showAllFiltersPanel(props: Omit<AllFiltersPanelProps, 'close'>): Promise<void> {
  return showDialog<void>((close) => <AllFiltersPanel {...props} close={() => close()} />, {
    dismissible: true,
    name: '/post-list-filters',
  }).then(() => undefined);
}
