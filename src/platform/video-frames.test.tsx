/*
 * Checks that a video's length comes from its metadata alone, using a real video element whose
 * loading is stubbed and whose event the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from './clock';
import { BrowserVideoFrames } from './video-frames';

afterEach(() => vi.restoreAllMocks());

describe('BrowserVideoFrames.durationMs', () => {
  it.each([
    { duration: 12.34, ms: 12_340 },
    { duration: Number.POSITIVE_INFINITY, ms: 0 },
  ])('reads $duration s from the metadata, before any frame', async ({ duration, ms }) => {
    useClock(new FakeClock());
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const el = document.createElement('video');
    vi.spyOn(el, 'load').mockReturnValue(undefined);
    // The code under test gets this very element, so the test can set its duration and fire its
    // events.
    vi.spyOn(document, 'createElement').mockReturnValue(el);
    Object.defineProperty(el, 'duration', { value: duration });
    const length = new BrowserVideoFrames().durationMs(new Blob(['x']));
    // The listener is already in place: durationMs runs synchronously up to its first wait on the
    // event.
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(await length).toBe(ms);
  });
});
