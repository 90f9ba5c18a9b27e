/*
 * Opens the music sheet on the route stack, draws its content directly and checks what it closes
 * with and what it asks of the audio player. One fake player per test records its calls in order,
 * so previews are judged by that list, without sound.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { BrowserPlayers, FakeAudioPlayer, players } from '../../../../platform/media-player';
import type { MusicTrack } from './video-edit-controller';
import { MusicPickerSheet, type MusicPickResult } from './video-pages';

const tracks: MusicTrack[] = [
  { id: 1, name: 'เช้าที่กรุงเทพ', url: 'https://cdn.test/1.mp3', author: 'QIV', cover: '' },
  { id: 2, name: '曼谷小巷', url: 'https://cdn.test/2.mp3', author: '', cover: '' },
];
let audio: FakeAudioPlayer;

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  audio = new FakeAudioPlayer();
  // Only the audio factory is replaced; it hands out the same fake each time, so all calls land in
  // one list.
  players.use(Object.assign(new BrowserPlayers(), { audio: () => audio }));
  routeStack.install([{ name: '/', page: () => 'root' }]);
  void routeStack.push('/');
});
afterEach(() => {
  // The sheet is unmounted while the fake is still installed, and only then are the players reset.
  cleanup();
  players.reset();
});

/** Opens the sheet and draws it; `result` is what it closes with. */
async function open(currentId: number | null): Promise<{ result: Promise<MusicPickResult | undefined> }> {
  // Not awaited, as it settles only when the sheet closes. It is returned inside an object because
  // an async function would otherwise wait for it too, and the test would hang.
  const result = MusicPickerSheet.open(currentId, async () => tracks);
  render(<>{routeStack.current!.content}</>);
  // Lets the track list load, so that the rows are there to click.
  await act(async () => {});
  return { result };
}

describe('the music sheet', () => {
  it('without music in use offers Use everywhere and no Remove', async () => {
    await open(null);
    expect(screen.getAllByRole('button', { name: 'Use' })).toHaveLength(2);
    // The button is still drawn, but disabled.
    expect((screen.getByRole('button', { name: 'Remove' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('marks the track in use, and choosing it again gives it back', async () => {
    const { result } = await open(2);
    fireEvent.click(screen.getByRole('button', { name: 'In use' }));
    // Choosing the current track returns it rather than switching it off.
    await expect(result).resolves.toEqual({ track: tracks[1], clear: false });
  });

  it('previews one track at a time: another row stops the first, the same row again stops it', async () => {
    await open(null);
    fireEvent.click(screen.getByText('เช้าที่กรุงเทพ'));
    await act(async () => {});
    fireEvent.click(screen.getByText('曼谷小巷'));
    await act(async () => {});
    fireEvent.click(screen.getByText('曼谷小巷'));
    await act(async () => {});
    // A stop comes before each play, even the first; the third click adds a stop with no play
    // after it.
    expect(audio.calls).toEqual([
      'stop',
      'play https://cdn.test/1.mp3',
      'stop',
      'play https://cdn.test/2.mp3',
      'stop',
    ]);
  });

  it('removing the music asks for a clear, and closing ends the preview', async () => {
    const { result } = await open(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await expect(result).resolves.toEqual({ track: null, clear: true });
    // Unmounted by hand here, so that the player's last call can be read within the test.
    cleanup();
    expect(audio.calls.at(-1)).toBe('dispose');
  });
});
