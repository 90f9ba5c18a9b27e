/*
 * Drives VideoPreviewState without a view, using fake players that the tests open, fail or move by
 * hand. Each page under test is given a factory that records its players in `made`, so the tests
 * can check both how many were created and which calls each one received. Opening and playing are
 * asynchronous, so a test first opens the fake, then waits with `settle` before it reads the
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { isVideoItem, VideoPreviewState } from './media-preview-state';

let made: FakeVideoPlayer[];
/**
 * The newest player, looked up at each call, so after a retry it means the second one.
 */
const player = () => made[made.length - 1];
const element = {} as HTMLVideoElement;

/**
 * Ten turns of the microtask queue let the chained awaits of opening and then playing finish
 * without real timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function page(isActive: boolean): VideoPreviewState {
  return new VideoPreviewState(
    'https://cdn.example/v.mp4',
    isActive,
    (url) => {
      const p = new FakeVideoPlayer(url);
      made.push(p);
      return p;
    },
    () => element,
  );
}

beforeEach(() => {
  made = [];
});

describe('the preview items', () => {
  it.each([
    [{ videoUrl: 'https://cdn.example/v.mp4' }, true],
    [{ videoUrl: '' }, true],
    [{ imageUrl: 'https://cdn.example/a.jpg' }, false],
  ])('%j is a video: %s', (item, video) => {
    // The empty address is the edge case: it is neither undefined nor null, so it counts as a
    // video.
    expect(isVideoItem(item)).toBe(video);
  });
});

describe('a video page', () => {
  it('that is current plays once its first frame is drawn', async () => {
    const s = page(true);
    s.start();
    expect(s.isInitializing).toBe(true);
    player().open();
    await settle();
    expect([s.isInitialized, s.isPlaying, player().calls]).toEqual([true, true, ['initialize', 'play']]);
  });

  it('on another page opens only when paged to; paged away it pauses, and back it resumes', async () => {
    const s = page(false);
    s.start();
    expect(made).toHaveLength(0);
    s.setActive(true);
    player().open();
    await settle();
    player().position = 4;
    s.setActive(false);
    expect([s.isPlaying, player().calls.at(-1)]).toEqual([false, 'pause']);
    s.setActive(true);
    await settle();
    // `made` still holding one player proves that coming back resumes the old one at second 4 and
    // opens nothing new.
    expect([s.isPlaying, player().position, made]).toEqual([true, 4, [player()]]);
  });

  it('paged away while opening stays paused when it becomes ready', async () => {
    const s = page(true);
    s.start();
    s.setActive(false);
    player().open();
    await settle();
    // No 'play' among the calls: the state looks at `isActive` again once opening has finished.
    expect([s.isInitialized, s.isPlaying, player().calls]).toEqual([true, false, ['initialize']]);
  });

  it('taps play and pause; one at the end plays from the start', async () => {
    const s = page(true);
    s.start();
    player().open();
    await settle();
    await s.initAndPlay();
    expect(s.isPlaying).toBe(false);
    // Position 10 counts as the end here, which is why the next tap seeks to 0 before it plays.
    player().position = 10;
    player().tell();
    await s.initAndPlay();
    expect([s.isPlaying, player().calls.slice(-2)]).toEqual([true, ['seek 0', 'play']]);
  });

  it('shows the play mark again when the video ends', async () => {
    const s = page(true);
    s.start();
    player().open();
    await settle();
    player().isPlaying = false;
    player().position = 10;
    player().tell();
    expect(s.isPlaying).toBe(false);
  });

  it('that cannot be opened shows its cover again, and a tap tries once more', async () => {
    const s = page(true);
    s.start();
    player().open(false);
    await settle();
    expect([s.player, s.isInitializing, s.isInitialized, made[0].calls]).toEqual([
      null,
      false,
      false,
      ['initialize', 'dispose'],
    ]);
    // Not awaited, because the new player is made before the first await inside the call; the
    // count can be read right away.
    void s.initAndPlay();
    expect(made).toHaveLength(2);
  });

  it('a tap while it opens does nothing', () => {
    const s = page(true);
    s.start();
    void s.initAndPlay();
    expect(made).toHaveLength(1);
  });

  it('refused to autoplay keeps the play mark', async () => {
    const s = page(true);
    s.start();
    // Set before the player opens, since autoplay follows directly after a successful open.
    player().refusesPlay = true;
    player().open();
    await settle();
    expect([s.isInitialized, s.isPlaying]).toEqual([true, false]);
  });

  it('releases its player with the preview', async () => {
    const s = page(true);
    s.start();
    player().open();
    await settle();
    s.dispose();
    expect(player().calls.at(-1)).toBe('dispose');
  });
});
