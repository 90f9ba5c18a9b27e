import type { CSSProperties } from 'react';
import './chat-bubbles.css';

/** The five bars' base heights, left to right. */
const BAR_BASES = [0.5, 0.85, 1.0, 0.7, 0.4] as const;
/** Each bar's phase offset within the wave's 700 ms cycle. */
const BAR_OFFSETS = [0, 0.2, 0.4, 0.6, 0.8] as const;
const WAVE_W = 30;
const WAVE_H = 20;

/** A bar's height at rest and, while playing, at the low and high points of its wave. */
export function barHeights(base: number): { rest: number; low: number; high: number } {
  return { rest: base * 16.5 * 0.35 + 3.5, low: base * 16.5 * 0.2 + 3.5, high: base * 16.5 + 3.5 };
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Bars in slots of equal width across `width`: each half a slot wide and centred in its slot,
 * its height clamped to 1 … `height`, centred vertically.
 */
export function barLayout(heights: readonly number[], width: number, height: number): BarRect[] {
  const slot = heights.length === 0 ? 0 : width / heights.length;
  return heights.map((h, i) => {
    const barHeight = Math.min(Math.max(h, 1), height);
    return { x: slot * i + slot / 4, y: (height - barHeight) / 2, width: slot / 2, height: barHeight };
  });
}

/** 45 s → 45", 65 s → 1'05". */
export function voiceDurationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s < 60) return `${s}"`;
  return `${Math.floor(s / 60)}'${String(s % 60).padStart(2, '0')}"`;
}

/** The widest a voice bubble grows: 6 px a second over 90, within 110 … 230. */
export function voiceBubbleMaxWidth(seconds: number): number {
  return Math.min(230, Math.max(110, seconds * 6 + 90));
}

/** A colour at a share of its opacity, for the CSS of the bubble. */
function faded(colour: string, share: number): string {
  return `color-mix(in srgb, ${colour} ${Math.round(share * 100)}%, transparent)`;
}

/** The round play or pause button of a voice message. */
export function PlayPauseButton({ playing, colour }: { playing: boolean; colour: string }) {
  return (
    <span
      className={`voice-play${playing ? ' is-playing' : ''}`}
      style={
        {
          background: faded(colour, playing ? 0.22 : 0.14),
          boxShadow: playing ? `inset 0 0 0 1.5px ${faded(colour, 0.45)}` : 'none',
          color: colour,
        } as CSSProperties
      }
      aria-hidden="true"
    >
      <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5v14l11-7z" />}
      </svg>
    </span>
  );
}

/** Five bars that wave while the message plays and rest low otherwise. */
export function WaveformBars({ playing, colour }: { playing: boolean; colour: string }) {
  const rest = barLayout(
    BAR_BASES.map((b) => barHeights(b).rest),
    WAVE_W,
    WAVE_H,
  );
  return (
    <span className={`voice-wave${playing ? ' is-playing' : ''}`} aria-hidden="true">
      {rest.map((bar, i) => {
        const { low, high } = barHeights(BAR_BASES[i]);
        return (
          <span
            // the bars never change order
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed bars
            key={i}
            className="voice-bar"
            style={
              {
                left: `${(bar.x / WAVE_W) * 100}%`,
                width: `${(bar.width / WAVE_W) * 100}%`,
                height: bar.height,
                background: playing ? colour : faded(colour, 0.55),
                '--bar-low': `${Math.min(low, WAVE_H)}px`,
                '--bar-high': `${Math.min(high, WAVE_H)}px`,
                animationDelay: `${-BAR_OFFSETS[i] * 700}ms`,
              } as CSSProperties
            }
          />
        );
      })}
    </span>
  );
}

export interface VoiceBubbleColours {
  ownBackground: string;
  peerBackground: string;
  ownForeground: string;
  peerForeground: string;
}

/** The chat room's voice colours: own in green with white, the peer's in the accent. */
export const ROOM_VOICE_COLOURS: VoiceBubbleColours = {
  ownBackground: 'var(--success-fill)',
  peerBackground: 'color-mix(in srgb, var(--primary) 10%, transparent)',
  ownForeground: '#FFFFFF',
  peerForeground: 'var(--accent-text)',
};

export interface VoiceMessageBubbleProps {
  playing: boolean;
  duration: number;
  own: boolean;
  colours: VoiceBubbleColours;
  onTap(): void;
  /** What a screen reader says for the bubble. */
  label: string;
}

/** The pill of a voice message: play button, waveform and length; a tap anywhere on it toggles. */
export function VoiceMessageBubble({
  playing,
  duration,
  own,
  colours,
  onTap,
  label,
}: VoiceMessageBubbleProps) {
  const background = own ? colours.ownBackground : colours.peerBackground;
  const foreground = own ? colours.ownForeground : colours.peerForeground;
  return (
    <button
      type="button"
      className="voice-bubble"
      aria-label={label}
      aria-pressed={playing}
      onClick={onTap}
      style={{
        maxWidth: voiceBubbleMaxWidth(duration),
        background,
        boxShadow: `0 2px 6px ${faded(background, 0.35)}`,
        color: foreground,
      }}
    >
      <PlayPauseButton playing={playing} colour={foreground} />
      <WaveformBars playing={playing} colour={foreground} />
      <span className="voice-duration">{voiceDurationText(duration)}</span>
    </button>
  );
}
