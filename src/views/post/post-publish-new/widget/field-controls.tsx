/**
 * The pieces the field sections share: a field's label line, single-choice option chips,
 * checkbox rows, a sheet's frame and its bottom button.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../../../kit/navigator';
import type { PostZiduan } from '../../../../models/post-ziduan-model';
import { CloseIcon } from '../../../../shared/widgets/publish-icons';
import { TAG_ICON } from './form-parts';

/** The line above a field's control: the tag icon, its name, a red "*" when required, its tips. */
export const FieldLabel = observer(function FieldLabel({ field }: { field: PostZiduan }) {
  const tips = field.localizedTips ?? '';
  return (
    <p className="pf-field-label">
      <img src={TAG_ICON} alt="" width={10} height={10} />
      <strong>{field.localizedName}</strong>
      {field.is_required && (
        <span className="pf-required" aria-hidden="true">
          *
        </span>
      )}
      {tips !== '' && <span className="pf-small-hint"> {tips}</span>}
    </p>
  );
});

export interface ChoiceItem {
  key: string | number;
  label: string;
  on: boolean;
  onTap: () => void;
}

/** Rounded chips in a wrapping row; the chosen one filled. A tap on the chosen chip keeps it chosen. */
export function OptionChips({ items, label }: { items: readonly ChoiceItem[]; label: string }) {
  if (items.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset
    <div className="pf-chips" role="group" aria-label={label}>
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          className={`pf-chip${item.on ? ' pf-chip-on' : ''}`}
          aria-pressed={item.on}
          onClick={item.onTap}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/** Small bordered boxes, each a checkbox and its text; the row and its box toggle alike. */
export function CheckboxRows({
  items,
  label,
  className = '',
}: {
  items: readonly ChoiceItem[];
  label: string;
  className?: string;
}) {
  if (items.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the boxes wrap as chips; a fieldset would draw a frame
    <div className={`pf-check-rows ${className}`} role="group" aria-label={label}>
      {items.map((item) => (
        <label key={item.key} className={`pf-check-row${item.on ? ' pf-check-row-on' : ''}`}>
          {/* the controller holds the tick: the box only reports the tap */}
          <input type="checkbox" checked={item.on} onChange={item.onTap} />
          <span className="pf-check-text">{item.label}</span>
        </label>
      ))}
    </div>
  );
}

/** A bottom sheet's frame: a drag handle, the title (which names the sheet) and an optional close icon. */
export function SheetFrame({
  title,
  onClose,
  closeLabel,
  children,
  className = '',
}: {
  title: ReactNode;
  onClose?: () => void;
  closeLabel?: string;
  children: ReactNode;
  className?: string;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={`pf-sheet ${className}`}>
      <span className="pf-sheet-grab" aria-hidden="true" />
      <div className="pf-sheet-head">
        <h2 id={titleId} className="pf-sheet-title pf-sheet-title-centred">
          {title}
        </h2>
        {onClose && (
          <button type="button" className="pf-sheet-close" aria-label={closeLabel} onClick={onClose}>
            <CloseIcon />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

/** The full-width button at a sheet's foot. */
export function SheetBottomButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="pf-sheet-bottom-button" onClick={onTap}>
      {label}
    </button>
  );
}
