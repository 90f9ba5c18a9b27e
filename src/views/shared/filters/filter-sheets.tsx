import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import { type PostFilterConfig, PostFilterType } from '../../../models/post-filter-config-model';
import { dateInputPicker } from '../../../platform/date-input-picker';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { readableDay } from '../../../shared/util/locale-format';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { CascadePickerSheet } from '../../../shared/widgets/cascade-picker-sheet';
import { ColumnConfig, ColumnPickerSheet } from '../../../shared/widgets/column-picker-sheet';
import { CrossMark, TickMark } from '../../../shared/widgets/mark-icons';
import type { CascadeFilterTarget, FilterSheetTarget } from './filter-target';
import { isMap, textOf } from './filter-values';
import './filter-sheets.css';
import { SearchIcon } from '../../../shared/widgets/stroke-icon';

/** The accent of the sheets: the post list's orange, or the search's purple. */
export type FilterTone = 'orange' | 'purple';

// ---- where each sheet starts ----

/** The option sheet's choices: a stored list as texts, a non-empty text alone, else none. */
export function initialOptionSelection(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** A range or date-range sheet's two texts from a stored map; anything else gives two empty texts. */
export function initialBounds(value: unknown, low: string, high: string): [string, string] {
  if (!isMap(value)) return ['', ''];
  return [textOf(value[low]), textOf(value[high])];
}

/** The text sheet's text: a stored text, else empty. */
export const initialText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The column picker's start: a stored map's entries as numbers (0 for one without a number). */
export function initialColumns(value: unknown): Record<string, number> {
  if (!isMap(value)) return {};
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'number' ? Math.trunc(v) : 0;
  return out;
}

/** A chosen choice list after a tap on `value`: toggled for multiple choice, alone (or none again) for single. */
export function toggledSelection(selected: readonly string[], value: string, isMulti: boolean): string[] {
  if (isMulti) return selected.includes(value) ? selected.filter((s) => s !== value) : [...selected, value];
  return selected.length === 1 && selected[0] === value ? [] : [value];
}

// ---- the common frame ----

interface ScaffoldProps {
  title: string;
  tone: FilterTone;
  onReset: () => void;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** Handle, title with reset and close, the body, and the confirm pill. */
function FilterSheetScaffold({ title, tone, onReset, onConfirm, onClose, children }: ScaffoldProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={`filter-sheet filter-tone-${tone}`}>
      <span className="filter-sheet-handle" aria-hidden="true" />
      <div className="filter-sheet-header">
        <h2 className="filter-sheet-title" id={titleId}>
          {title}
        </h2>
        <button type="button" className="filter-sheet-reset" onClick={onReset}>
          {tr('postListFilterReset')}
        </button>
        <button type="button" className="filter-sheet-close" aria-label={tr('cancel')} onClick={onClose}>
          <CrossMark />
        </button>
      </div>
      <div className="filter-sheet-divider" />
      <div className="filter-sheet-body">{children}</div>
      <button type="button" className="filter-sheet-confirm" onClick={onConfirm}>
        {tr('postListFilterConfirm')}
      </button>
    </div>
  );
}

/** A choice pill: filled with the accent and a check mark when chosen. */
export function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'filter-chip filter-chip-selected' : 'filter-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <TickMark className="filter-chip-check" />
      <span className="filter-chip-label">{label}</span>
    </button>
  );
}

interface SheetProps {
  target: FilterSheetTarget;
  config: PostFilterConfig;
  tone: FilterTone;
  close: () => void;
}

// ---- the four typed sheets ----

/** Single or multiple choice among the filter's tag options or option texts. */
export function FilterOptionSheet({ target, config, tone, close }: SheetProps) {
  const [selected, setSelected] = useState(() => initialOptionSelection(target.filterValues[config.ziduan]));
  const isMulti = config.type === PostFilterType.multi;
  const options =
    config.tag_options.length > 0
      ? config.tag_options.map((t) => ({ value: String(t.id), label: t.localizedName }))
      : config.localizedOptions.map((text) => ({ value: text, label: text }));
  const confirm = () => {
    if (selected.length === 0) target.clearFilter(config.ziduan);
    else target.applyFilter(config.ziduan, isMulti ? [...selected] : selected[0]);
    close();
  };
  return (
    <FilterSheetScaffold
      title={config.localizedName}
      tone={tone}
      onReset={() => setSelected([])}
      onConfirm={confirm}
      onClose={close}
    >
      <div className="filter-options">
        {isMulti && config.filter_logic === 'or' && (
          <p className="filter-logic-hint">{tr('filterLogicOr')}</p>
        )}
        <div className="filter-chips">
          {options.map((o) => (
            <FilterChip
              key={o.value}
              label={o.label}
              selected={selected.includes(o.value)}
              onTap={() => setSelected((s) => toggledSelection(s, o.value, isMulti))}
            />
          ))}
        </div>
      </div>
    </FilterSheetScaffold>
  );
}

/** A filled number field with its label over it; what is typed is kept as typed. */
function NumberInput({
  value,
  label,
  onChange,
}: {
  value: string;
  label: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className="filter-number">
      <span className="filter-number-label">{label}</span>
      <input type="text" inputMode="decimal" value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** A lowest and a highest value, either may stay empty. */
export function RangeFilterSheet({ target, config, tone, close }: SheetProps) {
  const [initialMin, initialMax] = initialBounds(target.filterValues[config.ziduan], 'min', 'max');
  const [min, setMin] = useState(initialMin);
  const [max, setMax] = useState(initialMax);
  const confirm = () => {
    const low = min.trim();
    const high = max.trim();
    if (low === '' && high === '') target.clearFilter(config.ziduan);
    else target.applyFilter(config.ziduan, { min: low, max: high });
    close();
  };
  return (
    <FilterSheetScaffold
      title={config.localizedName}
      tone={tone}
      onReset={() => {
        setMin('');
        setMax('');
      }}
      onConfirm={confirm}
      onClose={close}
    >
      <div className="filter-pair">
        <NumberInput value={min} label={tr('postListFilterMin')} onChange={setMin} />
        <span className="filter-pair-sep">—</span>
        <NumberInput value={max} label={tr('postListFilterMax')} onChange={setMax} />
      </div>
    </FilterSheetScaffold>
  );
}

/** One text, searched for as it is typed (trimmed). */
export function TextFilterSheet({ target, config, tone, close }: SheetProps) {
  const [text, setText] = useState(() => initialText(target.filterValues[config.ziduan]));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const confirm = () => {
    const value = text.trim();
    if (value === '') target.clearFilter(config.ziduan);
    else target.applyFilter(config.ziduan, value);
    close();
  };
  const hint = `${tr('search')}${config.localizedName}...`;
  return (
    <FilterSheetScaffold
      title={config.localizedName}
      tone={tone}
      onReset={() => setText('')}
      onConfirm={confirm}
      onClose={close}
    >
      <form
        className="filter-text"
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <SearchIcon className="filter-text-icon" size="1em" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
    </FilterSheetScaffold>
  );
}

/** The earliest and latest days the date picker offers. */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/** A tile showing a chosen day (or `emptyText`); a tap opens the browser's date picker on it. */
export function DatePickerTile({
  label,
  value,
  onChange,
  min = FIRST_DAY,
  max = LAST_DAY,
  pickerDay,
  emptyText = '—',
  icon,
}: {
  label: string;
  /** The day shown, as "YYYY-MM-DD" (any other text is shown but not handed to the picker). */
  value: string;
  onChange: (day: string) => void;
  min?: string;
  max?: string;
  /** The day the picker opens on when it is not `value` (else today). */
  pickerDay?: string;
  emptyText?: string;
  icon?: ReactNode;
}) {
  const isDay = (d: string | undefined) => d !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(d);
  const initial = isDay(value) ? value : isDay(pickerDay) ? (pickerDay as string) : '';
  return (
    <label className="filter-date">
      <span className="filter-date-label">{label}</span>
      {icon && (
        <span
          className={value === '' ? 'filter-date-icon' : 'filter-date-icon filter-date-set'}
          aria-hidden="true"
        >
          {icon}
        </span>
      )}
      <span className={value === '' ? 'filter-date-value' : 'filter-date-value filter-date-set'}>
        {value === '' ? emptyText : readableDay(value)}
      </span>
      <input
        type="date"
        min={min}
        max={max}
        value={initial}
        aria-label={label}
        onClick={(e) => dateInputPicker.current.open(e.currentTarget)}
        onChange={(e) => {
          if (e.target.value !== '') onChange(e.target.value);
        }}
      />
    </label>
  );
}

/** A first and a last day, each chosen on its own; the end may lie before the start. */
export function DateRangeFilterSheet({ target, config, tone, close }: SheetProps) {
  const [initialStart, initialEnd] = initialBounds(target.filterValues[config.ziduan], 'start', 'end');
  const [start, setStart] = useState(initialStart);
  const [end, setEnd] = useState(initialEnd);
  const confirm = () => {
    if (start === '' && end === '') target.clearFilter(config.ziduan);
    else target.applyFilter(config.ziduan, { start, end });
    close();
  };
  return (
    <FilterSheetScaffold
      title={config.localizedName}
      tone={tone}
      onReset={() => {
        setStart('');
        setEnd('');
      }}
      onConfirm={confirm}
      onClose={close}
    >
      <div className="filter-pair">
        <DatePickerTile label={tr('postListFilterStartDate')} value={start} onChange={setStart} />
        <span className="filter-pair-sep">~</span>
        <DatePickerTile label={tr('postListFilterEndDate')} value={end} onChange={setEnd} />
      </div>
    </FilterSheetScaffold>
  );
}

// ---- opening a filter ----

/** The column wheels for a column filter; a choice without a count of 1 or more removes the filter. */
export async function showColumnPickerFilter(
  target: FilterSheetTarget,
  config: PostFilterConfig,
): Promise<void> {
  const columns = config.columnPickerColumns.map((c) =>
    ColumnConfig.fromMap({ key: c.key, label: c.label, max: c.max }),
  );
  if (columns.length === 0) return;
  const result = await ColumnPickerSheet.show(
    columns,
    initialColumns(target.filterValues[config.ziduan]),
    config.localizedName,
  );
  if (result === undefined) return;
  if (Object.values(result).some((n) => n >= 1)) target.applyFilter(config.ziduan, result);
  else target.clearFilter(config.ziduan);
}

/** The level-by-level picker over the filter's option group; a filter without a group opens nothing. */
export async function showCascadeFilter(
  target: CascadeFilterTarget,
  config: PostFilterConfig,
): Promise<void> {
  const group = config.cascadeGroup;
  if (group === '') return;
  const stored = target.filterValues[config.ziduan];
  const result = await CascadePickerSheet.show({
    levels: config.cascadeLevels,
    title: config.localizedName,
    requiredLevel: config.cascadeRequiredLevel,
    initialValue: stored instanceof CascadeValue && stored.isNotEmpty ? stored : undefined,
    loadOptions: (parentId) => target.fetchCascadeOptions(group, parentId),
  });
  if (result !== undefined) target.applyCascadeFilter(config.ziduan, result);
}

/** The editor of one filter by its kind: wheels, the cascade picker, or one of the four typed sheets. */
export function showFilterSheet(
  target: CascadeFilterTarget,
  config: PostFilterConfig,
  tone: FilterTone = 'orange',
): Promise<void> {
  if (config.type === PostFilterType.columnPicker) return showColumnPickerFilter(target, config);
  if (config.type === PostFilterType.cascade) return showCascadeFilter(target, config);
  const Sheet =
    config.type === PostFilterType.range
      ? RangeFilterSheet
      : config.type === PostFilterType.text
        ? TextFilterSheet
        : config.type === PostFilterType.dateRange
          ? DateRangeFilterSheet
          : FilterOptionSheet;
  return showAdaptiveSheet<void>(
    (close) => <Sheet target={target} config={config} tone={tone} close={() => close()} />,
    {
      isScrollControlled: true,
      backgroundColor: 'var(--card-bg)',
      ownCloseControl: true,
    },
  ).then(() => undefined);
}
