import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { VideoTimeline } from './video-timeline';

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  // the handles are drawn once the timeline knows its width
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A 10-s video's timeline with the selection from `start` to `end`; the calls it makes. */
function draw(start: number, end: number) {
  const calls = { trim: [] as [number, number][], seek: [] as number[], commits: 0 };
  render(
    <VideoTimeline
      mode="trim"
      thumbnails={[]}
      duration={10}
      position={start}
      pxPerSecond={52}
      trimStart={start}
      trimEnd={end}
      minTrimSeconds={1}
      onSeek={(t) => calls.seek.push(t)}
      onTrimChanged={(s, e) => calls.trim.push([s, e])}
      onTrimCommit={() => calls.commits++}
    />,
  );
  return calls;
}

describe('the trim handles as sliders', () => {
  it('state their range and value in seconds', () => {
    draw(2, 8.25);
    const start = screen.getByRole('slider', { name: 'Trim start' });
    const end = screen.getByRole('slider', { name: 'Trim end' });
    expect(
      [start, end].map((s) =>
        ['min', 'max', 'now', 'text'].map((k) => s.getAttribute(`aria-value${k}`)).join(' '),
      ),
    ).toEqual(['0 7.3 2 2 sec', '3 10 8.3 8.3 sec']);
  });

  it.each([
    // handle, key, selection before, selection after
    ['start', 'ArrowRight', [2, 8], [2.1, 8]],
    ['start', 'ArrowUp', [2, 8], [2.1, 8]],
    ['start', 'ArrowLeft', [2, 8], [1.9, 8]],
    ['start', 'ArrowDown', [2, 8], [1.9, 8]],
    ['start', 'PageUp', [2, 8], [3, 8]],
    ['start', 'PageDown', [2, 8], [1, 8]],
    ['start', 'Home', [2, 8], [0, 8]],
    ['start', 'End', [2, 8], [7, 8]],
    // the start stays a second before the end, and at the video's start
    ['start', 'PageUp', [6.5, 7.2], [6.2, 7.2]],
    ['start', 'PageDown', [0.4, 8], [0, 8]],
    ['end', 'ArrowRight', [2, 8], [2, 8.1]],
    ['end', 'ArrowLeft', [2, 8], [2, 7.9]],
    ['end', 'PageUp', [2, 8], [2, 9]],
    ['end', 'PageDown', [2, 8], [2, 7]],
    ['end', 'Home', [2, 8], [2, 3]],
    ['end', 'End', [2, 8], [2, 10]],
    // the end stays a second after the start, and at the video's end
    ['end', 'PageDown', [2, 3.5], [2, 3]],
    ['end', 'PageUp', [2, 9.6], [2, 10]],
  ] as const)('%s handle, %s from %j: %j, seeking to the moved edge', (which, key, before, after) => {
    const calls = draw(before[0], before[1]);
    const slider = screen.getByRole('slider', { name: which === 'start' ? 'Trim start' : 'Trim end' });
    const notDefault = fireEvent.keyDown(slider, { key });
    fireEvent.keyUp(slider, { key });
    expect(notDefault).toBe(false);
    expect(calls.trim).toHaveLength(1);
    expect(calls.trim[0][0]).toBeCloseTo(after[0]);
    expect(calls.trim[0][1]).toBeCloseTo(after[1]);
    expect(calls.seek).toHaveLength(1);
    expect(calls.seek[0]).toBeCloseTo(which === 'start' ? after[0] : after[1]);
    expect(calls.commits).toBe(1);
  });

  it('leaves other keys, and a handle at its limit, alone', () => {
    const calls = draw(0, 10);
    const start = screen.getByRole('slider', { name: 'Trim start' });
    const end = screen.getByRole('slider', { name: 'Trim end' });
    expect(fireEvent.keyDown(start, { key: 'Enter' })).toBe(true);
    fireEvent.keyDown(start, { key: 'Home' });
    fireEvent.keyDown(end, { key: 'ArrowRight' });
    fireEvent.keyUp(end, { key: 'ArrowRight' });
    expect(calls).toEqual({ trim: [], seek: [], commits: 0 });
  });
});
