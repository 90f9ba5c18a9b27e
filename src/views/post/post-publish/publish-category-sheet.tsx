import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import { clock } from '../../../platform/clock';
import { CloseIcon } from '../../../shared/widgets/publish-icons';
import './post-publish.css';

/** The chosen entry of the list and the chosen child of it (−1: none). */
export interface CategorySheetSelection {
  index: number;
  child: number;
}

/** The layout follows the first entry alone: without children of its own, one level. */
export const isSingleLevel = (categories: readonly Category[]): boolean =>
  categories.length === 0 || !categories[0].hasChildren;

/**
 * Where the sheet opens: the first entry that is the current category, or whose child is
 * (one level down only); else the first entry without a child.
 */
export function initialCategorySelection(
  categories: readonly Category[],
  current: Category | null | undefined,
): CategorySheetSelection {
  if (current) {
    for (const [index, entry] of categories.entries()) {
      if (entry.id === current.id) return { index, child: -1 };
      const child = (entry.children ?? []).findIndex((c) => c.id === current.id);
      if (child >= 0) return { index, child };
    }
  }
  return { index: 0, child: -1 };
}

/**
 * What confirming hands back: a childless entry itself, else its chosen child; none otherwise.
 * A one-level list offers its entries as they are, children or not (the current category
 * found among an entry's children stays the choice until another row is tapped).
 */
export function selectedCategoryOf(
  categories: readonly Category[],
  { index, child }: CategorySheetSelection,
): Category | null {
  const entry = categories[index];
  if (!entry) return null;
  if (!entry.hasChildren) return entry;
  const chosen = entry.children?.[child] ?? null;
  return isSingleLevel(categories) ? (chosen ?? entry) : chosen;
}

interface SheetProps {
  categories: () => readonly Category[];
  current: Category | null;
  onConfirm: (category: Category) => void;
  onClose: () => void;
}

/** The form's category choice: a one-level list, or parents on the left and their children on the right. */
export const PublishCategorySheetView = observer(function PublishCategorySheetView({
  categories: list,
  current,
  onConfirm,
  onClose,
}: SheetProps) {
  const categories = list();
  const titleId = useDialogTitleId();
  const [selection, setSelection] = useState(() => initialCategorySelection(categories, current));
  const chosen = selectedCategoryOf(categories, selection);
  const single = isSingleLevel(categories);
  const row = (category: Category, on: boolean, onTap: () => void, key: number) => (
    <li key={key}>
      <button
        type="button"
        className={`pp-cat-row${on ? ' pp-cat-row-on' : ''}`}
        aria-pressed={on}
        onClick={onTap}
      >
        {category.localizedName}
      </button>
    </li>
  );
  const entry = categories[selection.index];
  return (
    <div className="pp-cat-sheet">
      <header className="pp-cat-head">
        <div>
          <h2 id={titleId} className="pp-sheet-title">
            {tr('publishSelectCategory')}
          </h2>
          <p className="pp-hint">{tr('subCategoryHint')}</p>
        </div>
        <button type="button" className="pp-icon-button" aria-label={tr('close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </header>
      <div className="pp-cat-body">
        {single ? (
          <ul className="pp-cat-list pp-cat-single">
            {categories.map((c, i) =>
              row(c, i === selection.index, () => setSelection({ index: i, child: -1 }), i),
            )}
          </ul>
        ) : (
          <>
            <ul className="pp-cat-list pp-cat-parents" aria-label={tr('publishCategory')}>
              {categories.map((c, i) =>
                row(c, i === selection.index, () => setSelection({ index: i, child: -1 }), i),
              )}
            </ul>
            <div className="pp-cat-children">
              {entry && !entry.hasChildren ? (
                <p className="pp-cat-none">{tr('publishNoSubCategory')}</p>
              ) : (
                <ul className="pp-cat-list">
                  {(entry?.children ?? []).map((c, i) =>
                    row(
                      c,
                      i === selection.child,
                      () => setSelection({ index: selection.index, child: i }),
                      i,
                    ),
                  )}
                </ul>
              )}
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className="pp-primary-button pp-cat-confirm"
        disabled={chosen === null}
        onClick={() => {
          if (chosen) onConfirm(chosen);
        }}
      >
        {tr('confirm')}
      </button>
    </div>
  );
});

/**
 * Opens the category sheet over `categories` (read as it changes). A confirmed choice closes
 * the sheet and reaches `onSelected` once the next frame is drawn, so the form changes after
 * the sheet is gone; resolves when the sheet has closed, with the choice or nothing.
 */
function show(
  categories: () => readonly Category[],
  onSelected: (category: Category) => void,
  current: Category | null,
): Promise<Category | undefined> {
  return showSheet<Category>(
    (close) => (
      <PublishCategorySheetView
        categories={categories}
        current={current}
        onClose={() => close()}
        onConfirm={(category) => {
          close(category);
          clock.afterFrame(() => onSelected(category));
        }}
      />
    ),
    { dismissible: true, name: '/publish-category-sheet' },
  );
}

export const PublishCategorySheet = { show };

/** The sheet as a question: the confirmed category (after the sheet is gone), or nothing. */
export function chooseCategory(
  categories: () => readonly Category[],
  current: Category | null,
): Promise<Category | undefined> {
  return new Promise((resolve) => {
    void PublishCategorySheet.show(categories, resolve, current).then((chosen) => {
      if (chosen === undefined) resolve(undefined);
    });
  });
}
