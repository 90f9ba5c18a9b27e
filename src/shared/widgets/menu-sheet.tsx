import type { ReactNode } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { type TextKey, tr } from '../../l10n/translate';
import { SheetCloseButton } from './sheet-parts';
import './menu-sheet.css';

export interface MenuSheetEntry<T> {
  value: T;
  label: string;
  icon?: ReactNode;
  /** Drawn in red (recall, block). */
  isDanger?: boolean;
  /** The value in force now, when the menu is a single choice. */
  isCurrent?: boolean;
}

/**
 * A bottom sheet of choices under a drag handle; a tap on one closes the sheet with its value.
 * Without a heading the sheet is named by `label` for screen readers; with `onClose` it has a
 * close cross too.
 */
export function MenuSheet<T>({
  entries,
  heading,
  label,
  onChoose,
  onClose,
}: {
  entries: readonly MenuSheetEntry<T>[];
  heading?: string;
  label?: string;
  onChoose(value: T): void;
  onClose?: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className="menu-sheet">
      <span className="menu-sheet-handle" aria-hidden="true" />
      {onClose && <SheetCloseButton onClose={onClose} />}
      <h2 id={titleId} className={heading ? 'menu-sheet-heading' : 'visually-hidden'}>
        {heading ?? label}
      </h2>
      {entries.map((entry) => (
        <button
          key={String(entry.value)}
          type="button"
          className={`menu-sheet-row${entry.isDanger ? ' is-danger' : ''}`}
          aria-current={entry.isCurrent}
          onClick={() => onChoose(entry.value)}
        >
          {entry.icon}
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/** Opens a menu sheet as the route `name`; the chosen value, or undefined when it was dismissed. */
export function showMenuSheet<T>(
  name: string,
  entries: readonly MenuSheetEntry<T>[],
  titles: { heading?: string; label?: string } = {},
): Promise<T | undefined> {
  return showSheet<T>(
    (close) => <MenuSheet entries={entries} {...titles} onChoose={close} onClose={() => close()} />,
    { name },
  );
}

/** The report reasons, in their order; the chosen reason's code, or undefined when dismissed. */
export function pickReportReason(
  name: string,
  reasons: readonly { code: number; key: TextKey }[],
): Promise<number | undefined> {
  return showMenuSheet(
    name,
    reasons.map((reason) => ({ value: reason.code, label: tr(reason.key) })),
    { heading: tr('reportSelectReason') },
  );
}
