/*
 * Draws the playback position as a range input in seconds and passes each change to onSeek; it
 * holds no position of its own.
 */
import { tr } from '../../../l10n/translate';
import type { VideoPlayer } from '../../../platform/media-player';

/** A video's progress bar, played and loaded parts drawn; dragging it seeks. */
export function VideoProgress({
  player,
  className,
  onSeek,
}: {
  player: Pick<VideoPlayer, 'duration' | 'position' | 'bufferedEnd'>;
  className: string;
  onSeek: (seconds: number) => void;
}) {
  // A zero or missing duration gives 0% rather than an unusable quotient; 30 s of 120 s gives 25%.
  const share = (seconds: number) => `${player.duration ? (seconds / player.duration) * 100 : 0}%`;
  return (
    <input
      type="range"
      className={className}
      min={0}
      max={player.duration || 0}
      step={0.1}
      value={player.position}
      aria-label={tr('playbackPosition')}
      style={{
        ['--played' as string]: share(player.position),
        ['--buffered' as string]: share(player.bufferedEnd),
      }}
      onChange={(e) => onSeek(Number(e.currentTarget.value))}
    />
  );
}
