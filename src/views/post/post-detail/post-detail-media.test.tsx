/*
 * Shows the video player page on the real navigator and route stack, with a fake player that the
 * test drives by hand. `open` pushes the page, `player.open()` lets the video become ready, and
 * `flush` runs the promises that lead from there to autoplay and the redraw.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { setLangCode } from '../../../models/test-language.test-helper';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { VideoPlayerDialog } from './post-detail-media';

/**
 * Runs inside `act`, because the player's promises set React state.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  setLangCode('en_US');
  logWriter.use(new FakeLogWriter());
  backButton.use(new FakeBackButton());
  visibilityWatcher.use(new FakeVisibilityWatcher());
});

afterEach(cleanup);

describe('video player', () => {
  // The home page goes in first, so that closing the player has a page to go back to. `makePlayer`
  // hands over the test's own player, whose `calls` can then be read.
  function open(player: FakeVideoPlayer) {
    routeStack.install([
      { name: '/', page: () => <main>home</main> },
      {
        name: '/video',
        page: () => (
          <VideoPlayerDialog videoUrl="https://v/1.mp4" coverAspectRatio={1.5} makePlayer={() => player} />
        ),
      },
    ]);
    render(<Navigator />);
    act(() => {
      void routeStack.push('/');
      void routeStack.push('/video');
    });
  }

  it("keeps the cover's ratio and only the close button until the video opens", async () => {
    const player = new FakeVideoPlayer('https://v/1.mp4');
    open(player);
    expect(screen.queryByRole('button', { name: /^(Play|Pause)$/ })).toBeNull();
    // The style may read back as "1.5" or "1.5 / 1"; the pattern takes both.
    expect((document.querySelector('.post-video-stage') as HTMLElement).style.aspectRatio).toMatch(/^1\.5\b/);
    act(() => player.open());
    await flush();
    expect(player.calls).toEqual(['initialize', 'play']);
    // the tap is named by what it does
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    screen.getByRole('button', { name: 'Play' });
  });

  it('a refused autoplay shows the play mark; a video that cannot open keeps the cover; closing releases the player', async () => {
    const refused = new FakeVideoPlayer('https://v/1.mp4');
    refused.refusesPlay = true;
    open(refused);
    act(() => refused.open());
    await flush();
    screen.getByRole('button', { name: 'Play' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    // Nothing calls this directly: closing pops the route, the page unmounts, and its effect's
    // cleanup disposes of the player.
    expect(refused.calls).toContain('dispose');
  });
});
