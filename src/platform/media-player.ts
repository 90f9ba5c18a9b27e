import { capability } from './capability';
import { mediaFiles } from './media-files';

/** A video player over a <video> element the page shows. */
export interface VideoPlayer {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  readonly aspectRatio: number;
  /** Where the page shows the video. */
  readonly source: string;
  /** Resolves when the video can play; rejects when it cannot be opened. */
  initialize(el: HTMLVideoElement): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  setLooping(loop: boolean): void;
  setVolume(volume: number): void;
  /** Told of every change of playback (time, play, pause, end). */
  onChange(listener: () => void): () => void;
  dispose(): void;
}

class ElementVideoPlayer implements VideoPlayer {
  private el: HTMLVideoElement | null = null;
  private listeners = new Set<() => void>();
  private ready = false;
  private detach: (() => void) | null = null;

  constructor(readonly source: string) {}

  get isInitialized() {
    return this.ready;
  }
  get isPlaying() {
    return !!this.el && !this.el.paused && !this.el.ended;
  }
  get position() {
    return this.el?.currentTime ?? 0;
  }
  get duration() {
    return this.el && Number.isFinite(this.el.duration) ? this.el.duration : 0;
  }
  get aspectRatio() {
    return this.el && this.el.videoHeight > 0 ? this.el.videoWidth / this.el.videoHeight : 16 / 9;
  }

  initialize(el: HTMLVideoElement): Promise<void> {
    this.el = el;
    el.playsInline = true;
    const tell = () => {
      for (const l of [...this.listeners]) l();
    };
    const events = ['timeupdate', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata'];
    for (const e of events) el.addEventListener(e, tell);
    this.detach = () => {
      for (const e of events) el.removeEventListener(e, tell);
    };
    return new Promise((resolve, reject) => {
      const ok = () => {
        this.ready = true;
        resolve();
        tell();
      };
      if (el.readyState >= 2) ok();
      else {
        el.addEventListener('loadeddata', ok, { once: true });
        el.addEventListener('error', () => reject(new Error('the video cannot be opened')), { once: true });
      }
      if (el.src !== this.source) el.src = this.source;
    });
  }

  async play() {
    await this.el?.play();
  }
  pause() {
    this.el?.pause();
  }
  seek(seconds: number) {
    if (this.el) this.el.currentTime = Math.max(0, seconds);
  }
  setLooping(loop: boolean) {
    if (this.el) this.el.loop = loop;
  }
  setVolume(volume: number) {
    if (this.el) this.el.volume = volume;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose() {
    this.detach?.();
    this.listeners.clear();
    if (this.el) {
      this.el.pause();
      this.el.removeAttribute('src');
      this.el.load();
    }
    this.el = null;
    this.ready = false;
  }
}

/** Plays previews of audio from URLs. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): void;
  dispose(): void;
}

class ElementAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  async play(url: string) {
    this.stop();
    this.audio = new Audio(url);
    await this.audio.play();
  }
  stop() {
    this.audio?.pause();
    this.audio = null;
  }
  dispose() {
    this.stop();
  }
}

export interface Players {
  /** A player over a local file (a media path) or a URL. */
  video(fileOrUrl: { file: string } | { url: string }): VideoPlayer;
  audio(): AudioPlayer;
}

export class BrowserPlayers implements Players {
  video(fileOrUrl: { file: string } | { url: string }): VideoPlayer {
    const source = 'file' in fileOrUrl ? (mediaFiles.current.objectUrl(fileOrUrl.file) ?? '') : fileOrUrl.url;
    return new ElementVideoPlayer(source);
  }
  audio(): AudioPlayer {
    return new ElementAudioPlayer();
  }
}

export const players = capability<Players>(() => new BrowserPlayers());

/** Records what the audio player was asked to do (tests). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}
