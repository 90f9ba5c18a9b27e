import { createElement, type ReactNode, useState } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { WheelColumn } from './wheel-column';
import './picker-sheets.css';

/** One wheel of the column picker: its key in the value, the unit after each number, the largest number. */
export class ColumnConfig {
  constructor(
    readonly key: string,
    readonly label: string,
    /** The wheel offers 0 to `max`; never below 0. */
    readonly max: number,
  ) {}

  /**
   * {key, label, max} as a form field or list filter describes a column; "max" is truncated,
   * 5 when absent, and a negative or unreadable one offers the single entry 0 (a wheel cannot
   * count down) — a present "max" that is not a number counts as absent.
   */
  static fromMap(map: Record<string, unknown>): ColumnConfig {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const max = typeof map.max === 'number' && Number.isFinite(map.max) ? Math.trunc(map.max) : 5;
    return new ColumnConfig(text(map.key), text(map.label), Math.max(0, max));
  }
}

/** `value` on a wheel of 0 to `max`. */
export function clampToColumn(value: number | undefined, max: number): number {
  return Math.min(Math.max(0, max), Math.max(0, Math.trunc(value ?? 0)));
}

export interface ColumnPickerWidgetProps {
  columns: readonly ColumnConfig[];
  initialValues: Readonly<Record<string, number>>;
  /** A fresh copy of every column's number after each wheel change. */
  onChanged: (values: Record<string, number>) => void;
}

/** Numeric wheels side by side, one per column, each from 0 to its `max` with the column's unit. */
export function ColumnPickerWidget({ columns, initialValues, onChanged }: ColumnPickerWidgetProps) {
  const [selected, setSelected] = useState<Record<string, number>>(() => {
    const start: Record<string, number> = {};
    for (const c of columns) start[c.key] = clampToColumn(initialValues[c.key], c.max);
    return start;
  });
  return (
    <WheelBand>
      {columns.map((c) => (
        <WheelColumn
          key={c.key}
          label={c.label || c.key}
          count={c.max + 1}
          index={selected[c.key] ?? 0}
          itemText={(i) => `${i} ${c.label}`}
          onSettle={(i) => {
            const next = { ...selected, [c.key]: i };
            setSelected(next);
            onChanged({ ...next });
          }}
        />
      ))}
    </WheelBand>
  );
}

/** The wheels in a row over the highlight band across their middle. */
export function WheelBand({ children }: { children: ReactNode }) {
  return (
    <div className="wheel-band">
      <div className="wheel-band-highlight" aria-hidden="true" />
      {children}
    </div>
  );
}

/** The sheets' top: the handle, then cancel, the title and confirm, then a divider. */
export function PickerTitleBar({
  title,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  title: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <>
      <div className="picker-handle" aria-hidden="true" />
      <div className="picker-title-bar">
        <button type="button" className="picker-cancel" onClick={onCancel}>
          {cancelText}
        </button>
        <h2 className="picker-title" id={titleId}>
          {title}
        </h2>
        <button type="button" className="picker-confirm" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
      <div className="picker-divider" />
    </>
  );
}

export interface ColumnPickerSheetProps {
  title: string;
  columns: readonly ColumnConfig[];
  initialValues: Readonly<Record<string, number>>;
  onDone: (values?: Record<string, number>) => void;
}

/**
 * The column wheels in a sheet. Confirming without turning a wheel gives back the value it was
 * opened with as it was (with 0 for the columns it lacked); after a turn, exactly the columns.
 */
export function ColumnPickerSheet({ title, columns, initialValues, onDone }: ColumnPickerSheetProps) {
  const [current, setCurrent] = useState<Record<string, number>>(() => {
    const start = { ...initialValues };
    for (const c of columns) if (!Object.hasOwn(start, c.key)) start[c.key] = 0;
    return start;
  });
  return (
    <div className="picker-sheet">
      <PickerTitleBar
        title={title}
        cancelText={tr('cancel')}
        confirmText={tr('confirm')}
        onCancel={() => onDone()}
        onConfirm={() => onDone({ ...current })}
      />
      <ColumnPickerWidget columns={columns} initialValues={initialValues} onChanged={setCurrent} />
      <div className="picker-bottom-gap" />
    </div>
  );
}

/** Opens the column wheels; resolves with the numbers on confirm, with nothing on cancel or dismissal. */
ColumnPickerSheet.show = (
  columns: readonly ColumnConfig[],
  initialValues: Readonly<Record<string, number>>,
  title: string,
): Promise<Record<string, number> | undefined> =>
  showSheet<Record<string, number>>(
    (close) => createElement(ColumnPickerSheet, { title, columns, initialValues, onDone: close }),
    { name: '/column-picker' },
  );
