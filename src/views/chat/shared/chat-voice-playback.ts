import { action, makeObservable, observable } from 'mobx';
import { Log } from '../../../shared/util/log';
import { webUrl } from '../../../shared/util/web-url';

/** Plays one voice message at a time. */
export interface VoicePlayer {
  play(url: string): Promise<void>;
  stop(): void;
  /** Told when a playback reaches its end; returns the stop. */
  onEnded(listener: () => void): () => void;
  dispose(): void;
}

/**
 * The voice messages of one chat: which one plays (at most one), started and stopped by taps
 * on their bubbles. A chat makes its player when it starts and releases it when it closes.
 */
export class ChatVoicePlayback {
  /** The (web) address of the voice message playing, or null. */
  playingVoiceUrl: string | null = null;
  private player: VoicePlayer | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly makePlayer: () => VoicePlayer,
    private readonly onFailure: () => void,
  ) {
    makeObservable<ChatVoicePlayback, 'setPlaying'>(this, {
      playingVoiceUrl: observable,
      setPlaying: action,
    });
  }

  start(): void {
    if (this.player) return;
    const player = this.makePlayer();
    this.player = player;
    this.stopListening = player.onEnded(() => this.setPlaying(null));
  }

  /** Whether the voice message at `url` is the one playing. */
  isPlaying(url: string | null | undefined): boolean {
    const safe = webUrl(url ?? '');
    return safe !== null && safe === this.playingVoiceUrl;
  }

  /**
   * A tap on a voice message: the one playing stops; any other stops what plays and starts.
   * Only web addresses are played.
   */
  async toggleVoicePlayback(url: string | null | undefined): Promise<void> {
    const player = this.player;
    const safe = webUrl(url ?? '');
    if (!player || safe === null) return;
    player.stop();
    if (this.playingVoiceUrl === safe) {
      this.setPlaying(null);
      return;
    }
    this.setPlaying(safe);
    try {
      await player.play(safe);
    } catch (e) {
      Log.e(`toggleVoicePlayback error: ${e}`, e);
      // a later tap on another message may have taken over meanwhile
      if (this.playingVoiceUrl === safe && this.player === player) {
        this.setPlaying(null);
        this.onFailure();
      }
    }
  }

  /** Stops what plays, if anything. */
  stop(): void {
    this.player?.stop();
    this.setPlaying(null);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.player?.dispose();
    this.player = null;
    this.setPlaying(null);
  }

  private setPlaying(url: string | null): void {
    this.playingVoiceUrl = url;
  }
}
