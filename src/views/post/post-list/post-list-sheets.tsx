import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { FilterChip } from '../../filters/filter-sheets';
import type { PostListController } from './post-list-controller';

/** The row of the sheets' panel lists: a check when chosen, else a dot when marked; dimmed rows still take taps. */
export function RegionItem({
  label,
  selected,
  onTap,
  compact = false,
  dimmed = false,
  dot = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  compact?: boolean;
  dimmed?: boolean;
  dot?: boolean;
}) {
  const classes = ['sheet-row'];
  if (compact) classes.push('sheet-row-compact');
  if (selected) classes.push('sheet-row-selected');
  if (dimmed) classes.push('sheet-row-dimmed');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onTap}>
      <span className="sheet-row-label">{label}</span>
      {selected ? (
        <span className="sheet-row-check" aria-hidden="true">
          ✓
        </span>
      ) : (
        dot && <span className="sheet-row-dot" aria-hidden="true" />
      )}
    </button>
  );
}

function Spinner({ tall = false }: { tall?: boolean }) {
  return (
    <div className={tall ? 'sheet-wait sheet-wait-tall' : 'sheet-wait'}>
      <div className="kit-spinner list-spinner" role="status" aria-label={tr('loading')} />
    </div>
  );
}

function Placeholder({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="sheet-placeholder">
      <span className="sheet-placeholder-icon" aria-hidden="true">
        {icon}
      </span>
      <p>{text}</p>
    </div>
  );
}

/** The three sheets' frame: title with reset and close, the body, and (for two of them) confirm. */
function ChoiceSheet({
  title,
  flat = false,
  onReset,
  onClose,
  onConfirm,
  children,
}: {
  title: string;
  flat?: boolean;
  onReset: () => void;
  onClose: () => void;
  onConfirm?: () => void;
  children: ReactNode;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={flat ? 'choice-sheet choice-sheet-flat' : 'choice-sheet'}>
      <span className="filter-sheet-handle" aria-hidden="true" />
      <div className="choice-sheet-header">
        <h2 className="choice-sheet-title" id={titleId}>
          {title}
        </h2>
        <button type="button" className="choice-sheet-reset" onClick={onReset}>
          {tr('reset')}
        </button>
        <button type="button" className="filter-sheet-close" aria-label={tr('cancel')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="filter-sheet-divider" />
      <div className="choice-sheet-body">{children}</div>
      {onConfirm && (
        <button type="button" className="choice-sheet-confirm" onClick={onConfirm}>
          <span aria-hidden="true">✓</span> {tr('confirm')}
        </button>
      )}
    </div>
  );
}

function Panels({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="sheet-panels">
      <div className="sheet-panel-left">{left}</div>
      <div className="sheet-panel-right">{right}</div>
    </div>
  );
}

/** The category whose keywords the keyword sheet opens on: the first with keywords, else the first. */
export function firstKeywordCategory(categories: readonly Category[]): Category | null {
  return categories.find((c) => c.localizedKeywordList.length > 0) ?? categories[0] ?? null;
}

/** Free keywords or a category's keyword tags, chosen in the sheet and applied on confirm. */
export const KeywordSheet = observer(function KeywordSheet({
  controller: c,
  close,
}: {
  controller: PostListController;
  close: () => void;
}) {
  const [keywords, setKeywords] = useState(() => [...c.selectedKeywords]);
  const [tagIds, setTagIds] = useState(() => [...c.selectedTagIds]);
  useEffect(() => {
    if (c.keywordCategory === null && c.categories.length > 0)
      c.selectKeywordCategory(firstKeywordCategory(c.categories));
  }, [c]);
  const shown = c.keywordCategory;
  const toggle = <T,>(list: readonly T[], item: T) =>
    list.includes(item) ? list.filter((x) => x !== item) : [...list, item];

  let right: ReactNode;
  if (!shown) right = <Placeholder icon="🏷" text={tr('postListKeywordsHint')} />;
  else if (shown.hasTagKeywords) {
    right = (
      <div className="keyword-items">
        {shown.keywords_tag_options.map((t) => (
          <KeywordItem
            key={t.id}
            label={t.localizedName}
            selected={tagIds.includes(t.id)}
            onTap={() => setTagIds((ids) => toggle(ids, t.id))}
          />
        ))}
      </div>
    );
  } else if (shown.localizedKeywordList.length === 0) {
    right = <Placeholder icon="⊘" text={tr('postListKeywordsEmpty')} />;
  } else {
    right = (
      <div className="keyword-items">
        {shown.localizedKeywordList.map((k) => (
          <KeywordItem
            key={k}
            label={k}
            selected={keywords.includes(k)}
            onTap={() => setKeywords((list) => toggle(list, k))}
          />
        ))}
      </div>
    );
  }

  return (
    <ChoiceSheet
      title={tr('postListSelectKeywords')}
      onReset={() => {
        setKeywords([]);
        setTagIds([]);
      }}
      onClose={close}
      onConfirm={() => {
        c.setKeywords(keywords, tagIds);
        c.applyKeywords();
        close();
      }}
    >
      {c.isLoadingCategories ? (
        <Spinner />
      ) : (
        <Panels
          left={c.categories.map((cat) => (
            <RegionItem
              key={cat.id}
              label={cat.localizedName}
              compact
              selected={shown?.id === cat.id}
              dimmed={cat.localizedKeywordList.length === 0}
              onTap={() => c.selectKeywordCategory(cat)}
            />
          ))}
          right={right}
        />
      )}
    </ChoiceSheet>
  );
});

function KeywordItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'keyword-item keyword-item-selected' : 'keyword-item'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span>{label}</span>
      {selected && <span aria-hidden="true">✓</span>}
    </button>
  );
}

/** Two levels of areas: each tap chooses at once, the list follows on confirm (or reset). */
export const RegionSheet = observer(function RegionSheet({
  controller: c,
  close,
}: {
  controller: PostListController;
  close: () => void;
}) {
  useEffect(() => {
    if (c.firstRegions.length === 0 && !c.isLoadingFirstRegions) void c.loadFirstRegions();
    if (c.firstRegionId !== null && c.secondRegions.length === 0 && !c.isLoadingSecondRegions)
      void c.loadSecondRegions(c.firstRegionId);
  }, [c]);

  let right: ReactNode;
  if (c.firstRegionId === null) right = <Placeholder icon="🏙" text={tr('postListSelectParentFirst')} />;
  else if (c.isLoadingSecondRegions) right = <Spinner />;
  else {
    right = (
      <>
        <RegionItem
          label={`${tr('all')}${c.firstRegion?.localizedName ?? ''}`}
          selected={c.secondRegionId === null}
          onTap={() => c.selectSecond(null)}
        />
        {c.secondRegions.map((area) => (
          <RegionItem
            key={area.id}
            label={area.localizedName}
            selected={area.id === c.secondRegionId}
            onTap={() => c.selectSecond(area)}
          />
        ))}
      </>
    );
  }
  return (
    <ChoiceSheet
      title={tr('postListSelectRegion')}
      onReset={() => {
        c.clearRegion();
        close();
      }}
      onClose={close}
      onConfirm={() => {
        c.applyKeywords();
        close();
      }}
    >
      {c.isLoadingFirstRegions ? (
        <Spinner />
      ) : (
        <Panels
          left={
            <>
              <RegionItem
                label={tr('postListAllRegion')}
                compact
                selected={c.firstRegionId === null}
                onTap={() => c.selectFirst(null)}
              />
              {c.firstRegions.map((area) => (
                <RegionItem
                  key={area.id}
                  label={area.localizedName}
                  compact
                  selected={area.id === c.firstRegionId}
                  onTap={() => c.selectFirst(area)}
                />
              ))}
            </>
          }
          right={right}
        />
      )}
    </ChoiceSheet>
  );
});

/** Whether `category` is the applied one or holds it among its children. */
const holdsApplied = (category: Category, applied: number | null) =>
  applied !== null && (category.id === applied || (category.children ?? []).some((ch) => ch.id === applied));

/** The module's categories in one level of chips, or parents and their children; each tap applies. */
export const CategorySheet = observer(function CategorySheet({
  controller: c,
  close,
}: {
  controller: PostListController;
  close: () => void;
}) {
  const applied = c.selectedCategoryId;
  const choose = (category: Category | null) => {
    c.selectCategory(category);
    close();
  };
  const reset = () => {
    c.selectCategory(null);
    c.selectSheetParent(null);
    close();
  };
  if (c.isLoadingCategories || !c.hasTwoLevelCategories) {
    return (
      <ChoiceSheet title={tr('postListSelectCategory')} flat onReset={reset} onClose={close}>
        {c.isLoadingCategories ? (
          <Spinner tall />
        ) : (
          <div className="filter-chips filter-tone-orange category-chips">
            <FilterChip label={tr('all')} selected={applied === null} onTap={() => choose(null)} />
            {c.categories.map((cat) => (
              <FilterChip
                key={cat.id}
                label={cat.localizedName}
                selected={cat.id === applied}
                onTap={() => choose(cat)}
              />
            ))}
          </div>
        )}
      </ChoiceSheet>
    );
  }

  const parent = c.sheetParent;
  let right: ReactNode;
  if (!parent) right = <Placeholder icon="▦" text={tr('postListSelectParentFirst')} />;
  else if (c.sheetSubCategories.length === 0) right = <Placeholder icon="▦" text={tr('postListNoResult')} />;
  else {
    right = (
      <>
        <RegionItem
          label={`${tr('all')}${parent.localizedName}`}
          selected={applied === parent.id}
          onTap={() => choose(parent)}
        />
        {c.sheetSubCategories.map((child) => (
          <RegionItem
            key={child.id}
            label={child.localizedName}
            selected={child.id === applied}
            onTap={() => choose(child)}
          />
        ))}
      </>
    );
  }
  return (
    <ChoiceSheet title={tr('postListSelectCategory')} onReset={reset} onClose={close}>
      <Panels
        left={
          <>
            <RegionItem
              label={tr('all')}
              compact
              selected={parent === null}
              dot={parent !== null && applied === null}
              onTap={() => {
                c.selectSheetParent(null);
                choose(null);
              }}
            />
            {c.categories.map((cat) => (
              <RegionItem
                key={cat.id}
                label={cat.localizedName}
                compact
                selected={parent?.id === cat.id}
                dot={parent?.id !== cat.id && holdsApplied(cat, applied)}
                onTap={() => {
                  c.selectSheetParent(cat);
                  if (!cat.hasChildren) choose(cat);
                }}
              />
            ))}
          </>
        }
        right={right}
      />
    </ChoiceSheet>
  );
});

const SHEET = { isScrollControlled: true, backgroundColor: 'var(--card-bg)' } as const;

export function showKeywordSheet(c: PostListController): Promise<void> {
  return showAdaptiveSheet<void>(
    (close) => <KeywordSheet controller={c} close={() => close()} />,
    SHEET,
  ).then(() => undefined);
}

export function showRegionSheet(c: PostListController): Promise<void> {
  return showAdaptiveSheet<void>((close) => <RegionSheet controller={c} close={() => close()} />, SHEET).then(
    () => undefined,
  );
}

/** Opens on the parent of the applied sub-category. */
export function showCategorySheet(c: PostListController): Promise<void> {
  c.prepareCategorySheet();
  return showAdaptiveSheet<void>(
    (close) => <CategorySheet controller={c} close={() => close()} />,
    SHEET,
  ).then(() => undefined);
}
