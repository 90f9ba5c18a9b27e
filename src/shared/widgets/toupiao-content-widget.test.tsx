/*
 * Renders the vote summary with made-up votes and counts its rows, counts and bars by their CSS
 * classes, so renaming a class in the widget breaks these tests. One helper builds the data for
 * every case and derives the total from the counts. The interface language is set to English
 * before each test because the footer and dates are matched as English text.
 */
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import { calculatePercentages, ToupiaoContentWidget, type VoteSummaryData } from './toupiao-content-widget';

/**
 * The total is the sum of the counts: `vote([3, 1])` has 4 votes, hence shares of 75 and 25.
 * `more` is spread last, so it overrides any default.
 */
const vote = (counts: number[], more: Partial<VoteSummaryData> = {}): VoteSummaryData => ({
  options: counts.map((vote_count, i) => ({ text: `option ${i + 1}`, vote_count })),
  total_votes: counts.reduce((a, b) => a + b, 0),
  is_ended: false,
  is_voted: false,
  end_time: 0,
  ...more,
});

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

describe('ToupiaoContentWidget', () => {
  it('shares are counts over the total of every option, unrounded', () => {
    // Dividing before multiplying, as the widget does, gives the very same floating-point numbers,
    // which `toEqual` needs.
    expect(calculatePercentages(vote([1, 2]))).toEqual([(1 / 3) * 100, (2 / 3) * 100]);
    expect(calculatePercentages(vote([0, 0]))).toEqual([]);
    expect(calculatePercentages(null)).toEqual([]);
  });

  it('shows five of seven options with translated texts, shares over all seven', () => {
    const view = render(
      <ToupiaoContentWidget
        data={vote([1, 1, 1, 1, 1, 1, 4])}
        maxOptions={5}
        optionText={(i, t) => `${i}:${t}`}
      />,
    );
    expect(view.container.querySelectorAll('.vote-summary-option')).toHaveLength(5);
    expect(view.getByText('0:option 1')).toBeTruthy();
    expect(view.queryByText('6:option 7')).toBeNull();
    // The counts add up to 10, so the footer counts the two hidden options' votes too.
    expect(view.getByText('10 People Participated · Voting')).toBeTruthy();
  });

  it.each([
    ['running, not voted: counts but empty bars', {}, 0],
    ['voted: bars fill', { is_voted: true }, 2],
    ['ended: bars fill', { is_ended: true }, 2],
  ])('%s', (_name, flags, bars) => {
    const view = render(
      <ToupiaoContentWidget data={vote([3, 1], flags)} maxOptions={5} optionText={(_i, t) => t} />,
    );
    // Both options have votes, so their counts show in all three cases; only the bars depend on
    // the flags.
    expect(view.container.querySelectorAll('.vote-summary-count')).toHaveLength(2);
    expect(view.container.querySelectorAll('.vote-summary-fill')).toHaveLength(bars);
  });

  it('a vote without votes shows no counts and no bars', () => {
    const view = render(
      <ToupiaoContentWidget
        data={vote([0, 0], { is_ended: true })}
        maxOptions={5}
        optionText={(_i, t) => t}
      />,
    );
    // A total of 0 yields no shares; each row then falls back to 0, which hides its count and its
    // bar even though the vote has ended.
    expect(view.container.querySelectorAll('.vote-summary-count, .vote-summary-fill')).toHaveLength(0);
    expect(view.getByText('0 People Participated · Ended')).toBeTruthy();
  });

  // 2026-05-07 09:05 in Bangkok
  const NOW = Date.UTC(2026, 4, 7, 2, 5) / 1000;
  it.each([
    ['a running vote ends on its date', { end_time: NOW + 3 * 86_400 }, 'May 10, 2026, 09:05'],
    ['an ended one ended some time ago', { end_time: NOW - 3 * 86_400, is_ended: true }, '3 days ago'],
    ['one without an end shows none', { end_time: 0 }, ''],
  ])('%s', (_name, times, text) => {
    // `NOW` is in seconds like `end_time`, while the clock takes milliseconds. It is set before
    // rendering, since the time text is made during the render.
    useClock(new FakeClock(NOW * 1000));
    const view = render(
      <ToupiaoContentWidget data={vote([3, 1], times)} maxOptions={5} optionText={(_i, t) => t} />,
    );
    // A missing time element would give undefined, so the empty text also proves that the element
    // is there.
    expect(view.container.querySelector('.vote-summary-time')?.textContent).toBe(text);
  });
});
