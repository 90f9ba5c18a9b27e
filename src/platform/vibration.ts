import { capability } from './capability';

/** The device's vibrator; a device without one (most desktops, iPhones) stays still. */
export interface Vibrator {
  /** Vibrates once for `ms`. */
  vibrate(ms: number): void;
  /** Plays `pattern`: wait, vibrate, wait, vibrate… in milliseconds, starting with a wait. */
  vibratePattern(pattern: readonly number[]): void;
}

export class BrowserVibrator implements Vibrator {
  vibrate(ms: number): void {
    this.play([ms]);
  }

  vibratePattern(pattern: readonly number[]): void {
    // the browser's pattern starts with a pulse: a pulse of 0 puts the first wait in front
    this.play([0, ...pattern]);
  }

  private play(pattern: number[]): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(pattern);
    } catch {
      // refused before the first user gesture: a missed buzz is not worth a failure
    }
  }
}

/** Records what would have been played. */
export class FakeVibrator implements Vibrator {
  readonly played: number[][] = [];

  vibrate(ms: number): void {
    this.played.push([ms]);
  }

  vibratePattern(pattern: readonly number[]): void {
    this.played.push([...pattern]);
  }
}

export const vibrator = capability<Vibrator>(() => new BrowserVibrator());
