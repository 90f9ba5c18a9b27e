import { describe, expect, it } from 'vitest';
import { formatThaiNumber } from './money';

describe('formatThaiNumber', () => {
  it.each([
    [0.5, '0.5'],
    [12, '12'],
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [1234567.891, '1,234,567.89'],
    [2.0, '2'],
    [0.1 + 0.2, '0.3'],
    [1.999, '2'],
    [-1500.25, '-1,500.25'],
    [0, '0'],
  ])('%d → %s', (n, text) => {
    expect(formatThaiNumber(n)).toBe(text);
  });
});
