/*
 * Tests the playback line in jsdom, which computes no layout, so the sizes the component reads
 * come from spies on the HTMLElement prototype. One test changes a position and redraws; the other
 * runs a scrub from press through move to lift. The spies and the thumbnail source are shared
 * globals, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayer } from '../../../platform/media-player';
import { videoThumbnail } from '../../../platform/video-thumbnail';
import type { VideoFeed } from './video-feed';
import { VideoProgressBar } from './video-progress-bar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  videoThumbnail.reset();
});

const BAR = 300;

function bar(positions: Map<number, number>) {
  // The frame never arrives, so the card stays on its spinner and no late state update lands.
  videoThumbnail.use({ frameAt: () => new Promise<string>(() => {}) });
  const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(BAR);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 800, width: BAR, height: 20 }),
  );
  const player = { duration: 120, seek: vi.fn() };
  // Each call wraps the same map in a new controller object, so the memo around an observer
  // component sees changed props and renders again.
  const draw = () => (
    <VideoProgressBar
      controller={{ positions } as unknown as VideoFeed}
      index={0}
      player={player as unknown as VideoPlayer}
      url="https://media.example/v.mp4"
    />
  );
  const view = render(draw());
  return { reads, player, redraw: () => view.rerender(draw()), slider: screen.getByRole('slider') };
}

describe('the playback line', () => {
  it('follows the playing position without reading the layout', () => {
    const positions = new Map([[0, 30]]);
    const { reads, redraw, slider } = bar(positions);
    positions.set(0, 31);
    redraw();
    expect(slider.getAttribute('aria-valuenow')).toBe('31');
    expect(reads).not.toHaveBeenCalled();
  });

  it('places the scrub cursor and preview by the width it reads as the finger lands, and seeks on lift', () => {
    const { player, slider } = bar(new Map([[0, 30]]));
    act(() => {
      fireEvent.pointerDown(slider, { pointerId: 1, clientX: 150, clientY: 810 });
    });
    const cursor = slider.querySelector<HTMLElement>('.vf-scrub-cursor');
    const card = slider.querySelector<HTMLElement>('.vf-scrub-card');
    expect([cursor?.style.left, card?.style.left]).toEqual(['150px', '70px']);
    act(() => {
      fireEvent.pointerMove(slider, { pointerId: 1, clientX: 270, clientY: 810 });
    });
    // At 270 the fraction is 0.9: centring the 160 px card would give 190, but it stops at 300 -
    // 160 - 4 = 136.
    expect([cursor?.style.left, card?.style.left]).toEqual(['270px', '136px']);
    act(() => {
      fireEvent.pointerUp(slider, { pointerId: 1, clientX: 270, clientY: 810 });
    });
    // 120 s * 0.9, the fraction the last move left.
    expect(player.seek).toHaveBeenCalledWith(108);
  });
});
