/*
 * Renders `VideoTimeline` in its two modes and checks the ARIA values and key handling of its
 * sliders. `draw` sets up the trim mode and `drawCover` the cover mode, both with a 10-second
 * video at 52 px per second. Their callbacks only record what they are given and never pass it
 * back as props. A second key press would therefore start from the same values again, which is why
 * each table row presses one key on a fresh render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { VideoTimeline } from './video-timeline';

beforeEach(() => {
  // The sliders are looked up by their English names and "2 sec" is compared as text, so the
  // language is set before anything renders.
  LanguageService.switchToCode('en_US');
  // the handles are drawn once the timeline knows its width
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
});
afterEach(() => {
  // A timeline left mounted would give the next test two sliders of the same name, and `getByRole`
  // throws on more than one match.
  cleanup();
  // The `clientWidth` stub sits on the prototype all elements share, so it has to be taken off
  // again.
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
  // The object itself is returned and goes on filling up as events fire. Read `commits` through it
  // after the events: destructured early, it would stay 0.
  return calls;
}

describe('the trim handles as sliders', () => {
  it('state their range and value in seconds', () => {
    draw(2, 8.25);
    const start = screen.getByRole('slider', { name: 'Trim start' });
    const end = screen.getByRole('slider', { name: 'Trim end' });
    // The start may reach 8.25 - 1 = 7.25, stated as 7.3, and the end may go down to 2 + 1 = 3.
    // `toFixed` takes a tie such as 8.25 upwards.
    expect(
      [start, end].map((s) =>
        ['min', 'max', 'now', 'text'].map((k) => s.getAttribute(`aria-value${k}`)).join(' '),
      ),
    ).toEqual(['0 7.3 2 2 sec', '3 10 8.3 8.3 sec']);
  });

  // End on the start handle moves it by (8 - 1) - 2 = 5, to 7. Page Up from 6.5 would give 7.5 but
  // is held at 7.2 - 1 = 6.2.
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
    // `fireEvent` returns false when the handler called `preventDefault`, which keeps the key from
    // scrolling the page as well.
    const notDefault = fireEvent.keyDown(slider, { key });
    fireEvent.keyUp(slider, { key });
    expect(notDefault).toBe(false);
    expect(calls.trim).toHaveLength(1);
    // Steps of a tenth are not exact in binary, so the times are compared closely rather than for
    // equality.
    expect(calls.trim[0][0]).toBeCloseTo(after[0]);
    expect(calls.trim[0][1]).toBeCloseTo(after[1]);
    expect(calls.seek).toHaveLength(1);
    expect(calls.seek[0]).toBeCloseTo(which === 'start' ? after[0] : after[1]);
    // The key press only marks the move; the release commits it and clears the mark.
    expect(calls.commits).toBe(1);
  });

  it('leaves other keys, and a handle at its limit, alone', () => {
    const calls = draw(0, 10);
    const start = screen.getByRole('slider', { name: 'Trim start' });
    const end = screen.getByRole('slider', { name: 'Trim end' });
    expect(fireEvent.keyDown(start, { key: 'Enter' })).toBe(true);
    // Home at 0 is a move by 0, and Right at 10 is clamped from 10.1 back to 10. An unchanged edge
    // returns before the callbacks, so the release has nothing to commit.
    fireEvent.keyDown(start, { key: 'Home' });
    fireEvent.keyDown(end, { key: 'ArrowRight' });
    fireEvent.keyUp(end, { key: 'ArrowRight' });
    expect(calls).toEqual({ trim: [], seek: [], commits: 0 });
  });
});

/** A 10-s video's cover timeline with the box at `position`; the times it seeks to. */
function drawCover(position: number) {
  const seeks: number[] = [];
  const view = render(
    <VideoTimeline
      mode="cover"
      thumbnails={[]}
      duration={10}
      position={position}
      pxPerSecond={52}
      trimStart={0}
      trimEnd={0}
      minTrimSeconds={1}
      onSeek={(t) => seeks.push(t)}
    />,
  );
  // The strip's button carries the same label, so the role is what singles out the box.
  return { seeks, slider: screen.getByRole('slider', { name: 'Timeline' }), view };
}

describe('the cover box as a slider', () => {
  it('is the timeline’s one stop, stating its range and value in seconds', () => {
    const { slider, view } = drawCover(2.25);
    expect(['min', 'max', 'now', 'text'].map((k) => slider.getAttribute(`aria-value${k}`))).toEqual([
      '0',
      '10',
      '2.3',
      '2.3 sec',
    ]);
    // a tap on the strip still seeks; the keys go to the box
    const stops = view.container.querySelectorAll('button:not([tabindex="-1"]), [tabindex="0"]');
    // In cover mode the strip's button has a tabindex of -1, which the selector leaves out.
    expect([...stops]).toEqual([slider]);
  });

  it.each([
    // key, position before, the time it seeks to
    ['ArrowRight', 2, 2.1],
    ['ArrowUp', 2, 2.1],
    ['ArrowLeft', 2, 1.9],
    ['ArrowDown', 2, 1.9],
    ['PageUp', 2, 3],
    ['PageDown', 2, 1],
    ['Home', 2, 0],
    ['End', 2, 10],
    // held within the video, as a drag is
    ['PageUp', 9.6, 10],
    ['PageDown', 0.4, 0],
  ] as const)('%s from %s s seeks to %s s', (key, before, after) => {
    const { seeks, slider } = drawCover(before);
    // No key release is needed here: the box seeks on the press itself and has no commit step.
    expect(fireEvent.keyDown(slider, { key })).toBe(false);
    expect(seeks).toHaveLength(1);
    expect(seeks[0]).toBeCloseTo(after);
  });

  it('leaves other keys, and a box at its limit, alone', () => {
    const { seeks, slider } = drawCover(10);
    expect(fireEvent.keyDown(slider, { key: 'Enter' })).toBe(true);
    // End moves by 10 - 10 = 0 and Right is clamped back to 10, so neither seeks.
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(seeks).toEqual([]);
  });
});
