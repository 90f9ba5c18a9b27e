/*
 * Builds the category picker and the sheet parts it is made of: frame, two-panel layout, rows,
 * spinner and placeholder. Opening it first prepares the controller, then renders from the
 * controller's state, which holds both the applied category and the parent being browsed. Those
 * two are separate: tapping a parent with children only changes what the right panel lists, while
 * a final choice is applied and closes the sheet. The components keep no state themselves, so what
 * is highlighted follows from the controller alone.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { CrossMark, GridMark, TickMark } from '../../../shared/widgets/mark-icons';
import { FilterChip, type FilterTone } from './filter-sheets';
import './choice-sheets.css';

/** What the category sheet reads and changes: the module's categories and the one chosen. */
export interface CategoryChoiceTarget {
  readonly categories: readonly Category[];
  readonly isLoadingCategories: boolean;
  /**
   * Null means no category is applied, which the sheet shows as "all".
   */
  readonly selectedCategoryId: number | null;
  /**
   * The parent whose children the right panel lists; it can differ from the applied category while
   * the user browses.
   */
  readonly sheetParent: Category | null;
  /**
   * When false the sheet shows one level of chips and doesn't use the sheet parent for display.
   */
  readonly hasTwoLevelCategories: boolean;
  /**
   * Read only when a parent is set; an empty list then shows the no-result text.
   */
  readonly sheetSubCategories: readonly Category[];
  selectCategory(category: Category | null): void;
  selectSheetParent(category: Category | null): void;
  /** Highlights the parent of the chosen sub-category before the sheet opens. */
  prepareCategorySheet(): void;
}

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
  /**
   * Has no effect on a selected row, where the check takes its place.
   */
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
        <TickMark className="sheet-row-check" />
      ) : (
        dot && <span className="sheet-row-dot" aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * The status role and label let screen readers announce the wait, since the animation itself has
 * no text.
 */
export function Spinner({ tall = false }: { tall?: boolean }) {
  return (
    <div className={tall ? 'sheet-wait sheet-wait-tall' : 'sheet-wait'}>
      <div className="kit-spinner list-spinner" role="status" aria-label={tr('loading')} />
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so the text has to carry the whole message.
 */
export function Placeholder({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="sheet-placeholder">
      <span className="sheet-placeholder-icon" aria-hidden="true">
        {icon}
      </span>
      <p>{text}</p>
    </div>
  );
}

/** The choice sheets' frame: title with reset and close, the body, and (where given) confirm. */
export function ChoiceSheet({
  title,
  tone = 'orange',
  flat = false,
  onReset,
  onClose,
  onConfirm,
  children,
}: {
  title: string;
  tone?: FilterTone;
  flat?: boolean;
  onReset: () => void;
  onClose: () => void;
  /**
   * Leave it out where each tap already applies, as the category sheet does; the button is then
   * not drawn.
   */
  onConfirm?: () => void;
  children: ReactNode;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={`choice-sheet filter-tone-${tone}${flat ? ' choice-sheet-flat' : ''}`}>
      <span className="filter-sheet-handle" aria-hidden="true" />
      <div className="choice-sheet-header">
        <h2 className="choice-sheet-title" id={titleId}>
          {title}
        </h2>
        <button type="button" className="choice-sheet-reset" onClick={onReset}>
          {tr('reset')}
        </button>
        <button type="button" className="filter-sheet-close" aria-label={tr('cancel')} onClick={onClose}>
          <CrossMark />
        </button>
      </div>
      <div className="filter-sheet-divider" />
      <div className="choice-sheet-body">{children}</div>
      {onConfirm && (
        <button type="button" className="choice-sheet-confirm" onClick={onConfirm}>
          <TickMark /> {tr('confirm')}
        </button>
      )}
    </div>
  );
}

/**
 * Only lays the two sides out; the caller decides what the right side shows for the row chosen on
 * the left.
 */
export function Panels({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="sheet-panels">
      <div className="sheet-panel-left">{left}</div>
      <div className="sheet-panel-right">{right}</div>
    </div>
  );
}

/** Whether `category` is the applied one or holds it among its children. */
const holdsApplied = (category: Category, applied: number | null) =>
  applied !== null && (category.id === applied || (category.children ?? []).some((ch) => ch.id === applied));

/** The module's categories in one level of chips, or parents and their children; each tap applies. */
export const CategorySheet = observer(function CategorySheet({
  controller: c,
  tone = 'orange',
  close,
}: {
  controller: CategoryChoiceTarget;
  tone?: FilterTone;
  close: () => void;
}) {
  const applied = c.selectedCategoryId;
  // Final choice: applies the category, or null for all, and then closes.
  const choose = (category: Category | null) => {
    c.selectCategory(category);
    close();
  };
  // Clears the browsed parent as well as the applied category, so neither a highlight nor a list
  // of children is left behind.
  const reset = () => {
    c.selectCategory(null);
    c.selectSheetParent(null);
    close();
  };
  // Loading is tested together with the level count so that the spinner shows whichever layout
  // follows; reset and close stay available meanwhile.
  if (c.isLoadingCategories || !c.hasTwoLevelCategories) {
    return (
      <ChoiceSheet title={tr('postListSelectCategory')} tone={tone} flat onReset={reset} onClose={close}>
        {c.isLoadingCategories ? (
          <Spinner tall />
        ) : (
          <div className="filter-chips category-chips">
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

  // From here on the layout has two levels: no parent asks for one, a parent without
  // sub-categories says so, and otherwise its children are listed.
  const parent = c.sheetParent;
  let right: ReactNode;
  if (!parent) right = <Placeholder icon={<GridMark />} text={tr('postListSelectParentFirst')} />;
  else if (c.sheetSubCategories.length === 0)
    right = <Placeholder icon={<GridMark />} text={tr('postListNoResult')} />;
  else {
    // The first row applies the parent itself, so it is selected only when the applied id is the
    // parent's own, not a child's.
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
  // Highlight and dot answer different questions on the left: the highlight is the parent being
  // browsed, the dot is where the applied choice sits. With child 12 of parent 3 applied while
  // parent 5 is browsed, row 5 is highlighted and row 3 gets the dot. The "all" row gets its dot
  // when nothing is applied but a parent is browsed.
  return (
    <ChoiceSheet title={tr('postListSelectCategory')} tone={tone} onReset={reset} onClose={close}>
      <Panels
        left={
          <>
            <RegionItem
              label={tr('all')}
              compact
              selected={parent === null}
              dot={parent !== null && applied === null}
              onTap={() => {
                // Choosing null changes only the applied category, so the browsed parent has to be
                // cleared separately.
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
                  // A parent with children leaves the sheet open for a pick on the right; one
                  // without is itself the final choice.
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

/** The choice sheets' look: the card's colour, as tall as they need. */
/** The choice sheets draw their own cancel cross beside their reset. */
export const CHOICE_SHEET = {
  isScrollControlled: true,
  backgroundColor: 'var(--card-bg)',
  ownCloseControl: true,
} as const;

/** Opens on the parent of the applied sub-category; each final choice applies at once. */
export function showCategorySheet(c: CategoryChoiceTarget, tone: FilterTone = 'orange'): Promise<void> {
  // Has to run before the sheet is shown, so that its first render already has the right parent
  // highlighted and its children listed.
  c.prepareCategorySheet();
  return showAdaptiveSheet<void>(
    (close) => <CategorySheet controller={c} tone={tone} close={() => close()} />,
    CHOICE_SHEET,
  ).then(() => undefined);
}
