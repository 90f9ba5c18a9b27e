/*
 * Follows the accessible names of a video preview's controls from the idle state to playback, with
 * a fake player that the test opens by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { VideoPreviewItem } from './media-preview-page';

let player: FakeVideoPlayer;

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  player = new FakeVideoPlayer('https://cdn.test/c.mp4');
});
afterEach(cleanup);

it("a video page's controls are named by what they do: play, then pause and the playback position", async () => {
  const item = { videoUrl: 'https://cdn.test/c.mp4' };
  render(<VideoPreviewItem item={item} isActive={false} makePlayer={() => player} />);
  // Buttons come first and sliders after them, whatever their order on the page. `queryAllByRole`
  // returns an empty list while there is no slider, where `getAllByRole` would throw.
  const names = () => [
    ...screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')),
    ...screen.queryAllByRole('slider').map((s) => s.getAttribute('aria-label')),
  ];
  expect(names()).toEqual(['Play']);
  fireEvent.click(screen.getByRole('button', { name: 'Play' }));
  await act(async () => player.open());
  // Opening the player leaves a Play button on the page, so playback takes this second click.
  fireEvent.click(screen.getByRole('button', { name: 'Play' }));
  await act(async () => {});
  expect(player.isPlaying).toBe(true);
  // Two buttons are named Pause during playback, hence the repeated entry.
  expect(names()).toEqual(['Pause', 'Pause', 'Playback position']);
});
