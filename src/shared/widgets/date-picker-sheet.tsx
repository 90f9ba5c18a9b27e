import { createElement, useState } from 'react';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { clock } from '../../platform/clock';
import { PickerTitleBar, WheelBand } from './column-picker-sheet';
import { WheelColumn } from './wheel-column';
import './picker-sheets.css';

/** The years the date wheels offer: this year and the five after it. */
const YEARS_AHEAD = 5;

/** Days of `month` (1–12) of `year`: day 0 of the next month is this month's last day. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const two = (n: number) => String(n).padStart(2, '0');

export interface DateWheelState {
  startYear: number;
  endYear: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Where the wheels start: the given date (else now) with its year within this year and five more. */
export function initialDateWheels(initialDate: Date | undefined, now: Date): DateWheelState {
  const startYear = now.getFullYear();
  const endYear = startYear + YEARS_AHEAD;
  const base = initialDate ?? now;
  const year = clamp(base.getFullYear(), startYear, endYear);
  const month = clamp(base.getMonth() + 1, 1, 12);
  return {
    startYear,
    endYear,
    year,
    month,
    day: clamp(base.getDate(), 1, daysInMonth(year, month)),
    hour: base.getHours(),
    minute: base.getMinutes(),
  };
}

/** A day past the end of a newly chosen month becomes its last day. */
function clampDay(s: DateWheelState): DateWheelState {
  const last = daysInMonth(s.year, s.month);
  return s.day > last ? { ...s, day: last } : s;
}

export interface DatePickerSheetProps {
  title: string;
  initialDate?: Date;
  /** The hour and minute wheels; every use shows them. */
  showTime?: boolean;
  cancelText: string;
  confirmText: string;
  onDone: (date?: Date) => void;
}

/** Wheels for year, month, day, hour and minute; confirm gives the local date-time (seconds 0). */
export function DatePickerSheet({
  title,
  initialDate,
  showTime = true,
  cancelText,
  confirmText,
  onDone,
}: DatePickerSheetProps) {
  const [s, setS] = useState(() => initialDateWheels(initialDate, new Date(clock.now())));
  const days = daysInMonth(s.year, s.month);
  return (
    <div className="picker-sheet">
      <PickerTitleBar
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => onDone()}
        onConfirm={() => onDone(new Date(s.year, s.month - 1, s.day, s.hour, s.minute, 0, 0))}
      />
      <WheelBand>
        <WheelColumn
          label={tr('publishDateYear')}
          count={s.endYear - s.startYear + 1}
          index={s.year - s.startYear}
          itemText={(i) => String(s.startYear + i)}
          onSettle={(i) => setS((p) => clampDay({ ...p, year: p.startYear + i }))}
          fontSize={16}
        />
        <WheelColumn
          label={tr('publishDateMonth')}
          count={12}
          index={s.month - 1}
          itemText={(i) => `${i + 1}${tr('publishDateMonth')}`}
          onSettle={(i) => setS((p) => clampDay({ ...p, month: i + 1 }))}
          fontSize={16}
        />
        <WheelColumn
          // a new month is a new day wheel, with that month's number of days
          key={`${s.year}-${s.month}`}
          label={tr('publishDateDay')}
          count={days}
          index={s.day - 1}
          itemText={(i) => `${i + 1}${tr('publishDateDay')}`}
          onSettle={(i) => setS((p) => ({ ...p, day: i + 1 }))}
          fontSize={16}
        />
        {showTime && (
          <>
            <WheelColumn
              label={tr('publishDateHour')}
              count={24}
              index={s.hour}
              itemText={(i) => `${two(i)}${tr('publishDateHour')}`}
              onSettle={(i) => setS((p) => ({ ...p, hour: i }))}
              fontSize={16}
            />
            <WheelColumn
              label={tr('publishDateMinute')}
              count={60}
              index={s.minute}
              itemText={(i) => `${two(i)}${tr('publishDateMinute')}`}
              onSettle={(i) => setS((p) => ({ ...p, minute: i }))}
              fontSize={16}
            />
          </>
        )}
      </WheelBand>
      <div className="picker-bottom-gap" />
    </div>
  );
}

/** Opens the date wheels; resolves with the chosen local date-time, or nothing on cancel or dismissal. */
DatePickerSheet.show = (initialDate: Date | undefined, title: string): Promise<Date | undefined> =>
  showSheet<Date>(
    (close) =>
      createElement(DatePickerSheet, {
        title,
        initialDate,
        showTime: true,
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
        onDone: close,
      }),
    { name: '/date-picker' },
  );
