/*
 * Table-driven checks of how the form's pure value functions turn stored or typed values into
 * display text. The date table sends each text through parseFieldDate and reprints the result with
 * fieldDateTimeText, null standing for a refused text. The other tables call columnPickerText and
 * amountText directly.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  columnPickerText,
  fieldDateText,
  fieldDateTimeText,
  parseFieldDate,
} from './publish-form-values';

describe('date field texts', () => {
  // A bare day reads as midnight and seconds are dropped. "2024-02-30" fits the pattern, but Date
  // rolls it over to 1 March, so the day comparison refuses it.
  it.each([
    ['2024-05-01', '2024-05-01 00:00'],
    ['2024-05-01 09:30', '2024-05-01 09:30'],
    ['2024-05-01T09:30:15', '2024-05-01 09:30'],
    [' 2024-12-31 23:59 ', '2024-12-31 23:59'],
    ['2024-02-30', null],
    ['2024-05-01 24:00', null],
    ['01/05/2024', null],
    ['', null],
  ])('%j reads as %j', (text, shown) => {
    const date = parseFieldDate(text);
    expect(date ? fieldDateTimeText(date) : null).toBe(shown);
  });

  // The year 987 needs padding to four digits, otherwise the text would not match the pattern
  // parseFieldDate reads.
  it('a day alone has no time part', () => {
    expect(fieldDateText(new Date(987, 0, 9))).toBe('0987-01-09');
  });
});

describe('a column picker as text', () => {
  const columns = [
    { key: 'room', label: '室' },
    { key: 'hall', label: '厅' },
    { key: 'bath', label: '卫' },
  ];
  // A missing column counts as 0 once another column is at least 1.
  it.each([
    [{ room: 3, hall: 2, bath: 1 }, '3室2厅1卫'],
    [{ hall: 1 }, '0室1厅0卫'],
    [{ room: 0, hall: 0 }, ''],
    [undefined, ''],
  ])('%j shows %j', (values, text) => {
    expect(columnPickerText(columns, values)).toBe(text);
  });
});

describe('a stored amount as its field shows it again', () => {
  // stored (or suggested), shown: grouped as typing groups it, a number with leading zeros as it was typed
  it.each([
    ['1500', '1,500'],
    ['1,500', '1,500'],
    [1234567, '1,234,567'],
    ['1234.5', '1,234.5'],
    ['00012', '00012'],
    ['0001234.5', '0001234.5'],
    ['0000', '0000'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['.5', '.5'],
    ['12 baht', '12 baht'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (stored, shown) => {
    expect(amountText(stored)).toBe(shown);
  });
});
