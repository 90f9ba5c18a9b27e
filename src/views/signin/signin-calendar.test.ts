/*
 * Checks the month grid, the streak milestones and the burst particles as pure functions: each
 * test passes in its own date, signed days, streak or progress and compares the returned plain
 * data. The grid is read both as rows, for its shape, and flattened, for the order of its days. No
 * clock or server is involved, and no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, milestoneProgress, monthCalendar } from './signin-calendar';
import { confettiParticles } from './signin-confetti';

const cells = (now: Date, signed: number[] = []) => monthCalendar(now, signed).rows.flat();

describe('the check-in month', () => {
  // For August 2026 the 1st is a Saturday, so six cells stay empty and ceil((31 + 6) / 7) gives
  // six rows; February 2026 starts on a Sunday and fills exactly four.
  it.each([
    // year, month, weekday of the 1st, empty cells before it, days, rows
    [2026, 2, 'Sunday', 0, 28, 4],
    [2026, 8, 'Saturday', 6, 31, 6],
    [2024, 2, 'Thursday', 4, 29, 5],
    [2100, 2, 'Monday', 1, 28, 5],
    [2025, 4, 'Tuesday', 2, 30, 5],
  ])('%i-%i starts on a %s: %i empty cells, %i days, %i rows', (year, month, _weekday, empty, days, rows) => {
    const calendar = monthCalendar(new Date(year, month - 1, 10), []);
    const flat = calendar.rows.flat();
    expect(calendar.rows).toHaveLength(rows);
    expect(calendar.rows.every((r) => r.length === 7)).toBe(true);
    // The index of the first filled cell equals the number of empty cells before the 1st.
    expect(flat.findIndex((c) => c !== null)).toBe(empty);
    expect(flat.filter((c) => c !== null).map((c) => c?.day)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Date counts months from 0, so index 2 must be titled 03; the padding keeps two digits.
  it.each([
    [new Date(2025, 2, 9), '2025.03'],
    [new Date(2026, 10, 30), '2026.11'],
  ])('titles %s as %s', (now, title) => {
    expect(monthCalendar(now, []).title).toBe(title);
  });

  it('marks signed days and today; a signed today has the signed look, days outside the month are ignored', () => {
    // February 2026 has 28 days, so 0, 29 and 31 match no cell.
    const flat = cells(new Date(2026, 1, 14, 23, 59), [0, 3, 14, 28, 29, 31]);
    const shown = flat.filter((c) => c !== null);
    expect(shown.filter((c) => c.isSigned).map((c) => c.day)).toEqual([3, 14, 28]);
    expect(shown.filter((c) => c.isToday)).toEqual([{ day: 14, isSigned: true, isToday: true }]);
  });

  it('without a state shows no signed day and still marks today', () => {
    const shown = cells(new Date(2026, 7, 1)).filter((c) => c !== null);
    expect(shown.some((c) => c.isSigned)).toBe(false);
    expect(shown.find((c) => c.isToday)?.day).toBe(1);
  });
});

describe('the streak milestones', () => {
  const steps = [{ days: 3 }, { days: 7 }, { days: 15 }];
  // The last milestone, 15 days, is the full bar: 3 gives 0.2, and 20 is held at 1.
  it.each([
    [0, 0, [false, false, false]],
    [3, 3 / 15, [true, false, false]],
    [7, 7 / 15, [true, true, false]],
    [15, 1, [true, true, true]],
    [20, 1, [true, true, true]],
  ])('a streak of %i fills the bar to %d and reaches %j', (streak, bar, reached) => {
    expect(milestoneProgress(steps, streak)).toEqual({ bar, reached });
  });
});

describe('the confetti', () => {
  it('draws 24 particles while running and none once done', () => {
    expect(confettiParticles(0, 300, 300)).toHaveLength(24);
    expect(confettiParticles(0.99, 300, 300)).toHaveLength(24);
    expect(confettiParticles(1, 300, 300)).toEqual([]);
  });

  it('places the same particles on every run, rising, spreading and fading as it goes', () => {
    expect(confettiParticles(0.5, 300, 200)).toEqual(confettiParticles(0.5, 300, 200));
    const [start] = confettiParticles(0, 300, 200);
    // particle 0 at t = 0: 60 px from the centre at an angle of r1 × 0.5, the first colour, 0.9 opaque
    expect(start.color).toBe('#FF7043');
    expect(start.opacity).toBeCloseTo(0.9);
    // The height offset is flattened by 0.3, so dividing by it restores the circle; at t = 0 the
    // random part of the distance is multiplied away, leaving 60.
    expect(Math.hypot(start.x - 150, (start.y - 100) / 0.3)).toBeCloseTo(60);
    const later = confettiParticles(0.5, 300, 200);
    expect(later[0].opacity).toBeCloseTo(0.45);
    // The fifth particle wraps round to the first of the four colours.
    expect(later.map((p) => p.color).slice(0, 5)).toEqual([
      '#FF7043',
      '#FFB74D',
      '#FF6200',
      '#FF9800',
      '#FF7043',
    ]);
    expect(later.every((p) => p.radius >= 4 && p.radius <= 8)).toBe(true);
  });
});
