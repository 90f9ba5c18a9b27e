import { useDialogTitleId } from '../../../../kit/navigator';
import { showConfirm, showDialog } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import type { Category } from '../../../../models/category-model';
import { showAdaptiveSheet } from '../../../../shared/widgets/adaptive-sheet';
import '../publish-form.css';
import { CloseIcon } from './publish-icons';

/** The save-draft question on leaving the form: save, leave without saving, or stay (closed). */
export function saveDraftDialog(): Promise<'save' | 'discard' | undefined> {
  return showDialog<'save' | 'discard'>((close) => <SaveDraftDialog close={close} />, {
    dismissible: true,
    name: '/dialog',
    role: 'alertdialog',
  });
}

function SaveDraftDialog({ close }: { close: (result?: 'save' | 'discard') => void }) {
  const titleId = useDialogTitleId();
  return (
    <div className="kit-alert pf-draft-dialog">
      <div className="pf-draft-dialog-head">
        <h2 id={titleId} className="kit-alert-title">
          {tr('publishDiscardTitle')}
        </h2>
        <button type="button" className="pf-icon-button" aria-label={tr('cancel')} onClick={() => close()}>
          <CloseIcon />
        </button>
      </div>
      <p className="kit-alert-message">{tr('draftSaveHint')}</p>
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button" onClick={() => close('discard')}>
          {tr('draftSaveCancel')}
        </button>
        <button type="button" className="kit-text-button pf-danger-text" onClick={() => close('save')}>
          {tr('publishSaveDraft')}
        </button>
      </div>
    </div>
  );
}

/** After a publish without answer: true for "Check posts"; a tap outside does not close it. */
export async function resultUnknownDialog(isEdit: boolean): Promise<boolean> {
  const answer = await showConfirm(
    {
      title: tr('publishResultUnknownTitle'),
      message: tr(isEdit ? 'publishEditResultUnknownBody' : 'publishResultUnknownBody'),
      cancelText: tr('publishResultUnknownStay'),
      confirmText: tr('publishResultUnknownConfirm'),
    },
    { dismissible: false },
  );
  return answer === true;
}

/**
 * The category choice of the form's category row: the module's categories, a group with
 * its sub-categories below it; a tap chooses.
 */
export function chooseCategory(
  categories: readonly Category[],
  current: Category | null,
): Promise<Category | undefined> {
  return showAdaptiveSheet<Category>(
    (close) => <CategoryList categories={categories} current={current} onChosen={close} />,
    { isScrollControlled: true },
  );
}

function CategoryList({
  categories,
  current,
  onChosen,
}: {
  categories: readonly Category[];
  current: Category | null;
  onChosen: (category: Category) => void;
}) {
  const titleId = useDialogTitleId();
  const option = (category: Category) => (
    <li key={category.id ?? category.name}>
      <button
        type="button"
        className={`pf-sheet-option${category.id === current?.id ? ' pf-sheet-option-on' : ''}`}
        aria-pressed={category.id === current?.id}
        onClick={() => onChosen(category)}
      >
        {category.localizedName}
      </button>
    </li>
  );
  return (
    <div className="pf-sheet">
      <h2 id={titleId} className="pf-sheet-title">
        {tr('publishCategory')}
      </h2>
      <ul className="pf-sheet-list">
        {categories.map((category) =>
          category.hasChildren ? (
            <li key={category.id ?? category.name}>
              <h3 className="pf-sheet-group">{category.localizedName}</h3>
              <ul className="pf-sheet-list">{category.children!.map(option)}</ul>
            </li>
          ) : (
            option(category)
          ),
        )}
      </ul>
    </div>
  );
}
