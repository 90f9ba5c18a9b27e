import { capability } from './capability';
import { clock, type TimerHandle } from './clock';
import { mediaFiles } from './media-files';

/** How often a playing video tells its listeners where it is, between the browser's own time events. */
const POSITION_TICK_MS = 250;

/** How a `playOrMuted` started: with sound, or muted because the browser refused sound without a tap. */
export type PlayStart = 'sound' | 'muted';

/** A video player over a <video> element the page shows. */
export interface VideoPlayer {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  readonly aspectRatio: number;
  /** Waiting for data while it should be playing. */
  readonly isBuffering: boolean;
  /** Seconds from the start that are loaded. */
  readonly bufferedEnd: number;
  /** Where the page shows the video. */
  readonly source: string;
  readonly isMuted: boolean;
  /**
   * Resolves when the video can play; rejects when it cannot be opened. Without an element
   * the player opens the video in one of its own, which `mount` shows (a player made ahead
   * of its page, as a feed preloads the next video).
   */
  initialize(el?: HTMLVideoElement): Promise<void>;
  /**
   * Shows the player's own element inside `host` (nothing for an element the page gave);
   * returns the removal, after which the host mounted before shows it again.
   */
  mount(host: HTMLElement): () => void;
  /** Rejects when the browser refuses to start (an autoplay without the user's tap); the video stays paused. */
  play(): Promise<void>;
  /**
   * Plays with sound; when the browser refuses sound without the user's tap, plays muted
   * instead (`setMuted(false)` from a tap brings the sound). Rejects when even that is refused.
   */
  playOrMuted(): Promise<PlayStart>;
  setMuted(muted: boolean): void;
  pause(): void;
  seek(seconds: number): void;
  setLooping(loop: boolean): void;
  setVolume(volume: number): void;
  /** Told of every change of playback (time, play, pause, end, buffering) and every 250 ms while it plays. */
  onChange(listener: () => void): () => void;
  dispose(): void;
}

const isAutoplayRefusal = (e: unknown) => e instanceof DOMException && e.name === 'NotAllowedError';

class ElementVideoPlayer implements VideoPlayer {
  private el: HTMLVideoElement | null = null;
  private listeners = new Set<() => void>();
  private ready = false;
  private waiting = false;
  private detach: (() => void) | null = null;
  private ownsElement = false;
  private hosts: HTMLElement[] = [];
  private ticker: TimerHandle | null = null;

  constructor(readonly source: string) {}

  get isMuted() {
    return this.el?.muted ?? false;
  }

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
  get isBuffering() {
    return this.waiting;
  }
  get bufferedEnd() {
    const ranges = this.el?.buffered;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  initialize(given?: HTMLVideoElement): Promise<void> {
    const el = given ?? ownElement();
    this.ownsElement = given === undefined;
    this.el = el;
    el.playsInline = true;
    const tell = () => {
      for (const l of [...this.listeners]) l();
    };
    const tick = () => {
      this.ticker?.cancel();
      this.ticker = this.isPlaying ? clock.every(POSITION_TICK_MS, tell) : null;
    };
    const onWaiting = () => {
      this.waiting = true;
      tell();
    };
    const onFlowing = () => {
      this.waiting = false;
      tell();
    };
    const events = ['timeupdate', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata', 'progress'];
    for (const e of events) el.addEventListener(e, tell);
    el.addEventListener('waiting', onWaiting);
    for (const e of ['playing', 'canplay', 'pause']) el.addEventListener(e, onFlowing);
    for (const e of ['play', 'pause', 'ended']) el.addEventListener(e, tick);
    this.detach = () => {
      for (const e of events) el.removeEventListener(e, tell);
      el.removeEventListener('waiting', onWaiting);
      for (const e of ['playing', 'canplay', 'pause']) el.removeEventListener(e, onFlowing);
      for (const e of ['play', 'pause', 'ended']) el.removeEventListener(e, tick);
      this.ticker?.cancel();
      this.ticker = null;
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

  mount(host: HTMLElement) {
    const el = this.el;
    if (!el || !this.ownsElement) return () => {};
    // the latest host shows the video (a full-screen page over the feed's page); when it goes, the one before
    this.hosts.push(host);
    host.appendChild(el);
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
      if (el.parentElement === host) host.removeChild(el);
      const back = this.hosts.at(-1);
      if (back && this.el === el) back.appendChild(el);
    };
  }

  async play() {
    await this.el?.play();
  }
  async playOrMuted(): Promise<PlayStart> {
    const el = this.el;
    if (!el) return 'sound';
    try {
      await el.play();
      return el.muted ? 'muted' : 'sound';
    } catch (e) {
      if (!isAutoplayRefusal(e) || el.muted) throw e;
      el.muted = true;
      await el.play();
      return 'muted';
    }
  }
  setMuted(muted: boolean) {
    if (this.el) this.el.muted = muted;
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
      if (this.ownsElement) this.el.remove();
    }
    this.el = null;
    this.ready = false;
  }
}

/** The player's own element: muted preload of a network video that may be drawn to a canvas. */
function ownElement(): HTMLVideoElement {
  const el = document.createElement('video');
  el.preload = 'auto';
  el.crossOrigin = 'anonymous';
  el.className = 'player-video';
  return el;
}

/** A player the test drives: it opens (or fails) and plays as told. */
export class FakeVideoPlayer implements VideoPlayer {
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  position = 0;
  duration = 10;
  aspectRatio = 16 / 9;
  bufferedEnd = 0;
  readonly calls: string[] = [];
  /** The browser refuses to start playing (autoplay). */
  refusesPlay = false;
  /** The browser refuses to start playing with sound (autoplay), but plays muted. */
  refusesSound = false;
  isMuted = false;
  mounted = 0;
  private listeners = new Set<() => void>();
  private opening: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly source: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.opening = { resolve, reject }));
  }

  /** The video could be opened (or not). */
  open(ok = true): void {
    if (ok) {
      this.isInitialized = true;
      this.opening?.resolve();
    } else this.opening?.reject(new Error('the video cannot be opened'));
    this.opening = null;
    this.tell();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusesPlay || (this.refusesSound && !this.isMuted)) {
      throw new DOMException('play() needs a tap', 'NotAllowedError');
    }
    this.isPlaying = true;
    this.tell();
  }
  async playOrMuted(): Promise<PlayStart> {
    try {
      await this.play();
      return this.isMuted ? 'muted' : 'sound';
    } catch (e) {
      if (this.isMuted) throw e;
      this.setMuted(true);
      await this.play();
      return 'muted';
    }
  }
  setMuted(muted: boolean): void {
    this.calls.push(`muted ${muted}`);
    this.isMuted = muted;
  }
  mount(): () => void {
    this.mounted++;
    return () => this.mounted--;
  }
  /** The video waits for data (or flows again). */
  buffer(waiting: boolean): void {
    this.isBuffering = waiting;
    this.tell();
  }
  /** Playback moved to `seconds`. */
  moveTo(seconds: number): void {
    this.position = seconds;
    this.tell();
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.tell();
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    this.tell();
  }
  setLooping(loop: boolean): void {
    this.calls.push(`loop ${loop}`);
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
    this.listeners.clear();
  }
  tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Plays audio from URLs, one at a time. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): void;
  /** Told each time a playback reaches its end; returns the stop. */
  onEnded(listener: () => void): () => void;
  dispose(): void;
}

class ElementAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly endedListeners = new Set<() => void>();

  async play(url: string) {
    this.stop();
    const audio = new Audio(url);
    this.audio = audio;
    audio.addEventListener('ended', () => {
      if (this.audio !== audio) return;
      this.audio = null;
      for (const l of [...this.endedListeners]) l();
    });
    await audio.play();
  }
  stop() {
    this.audio?.pause();
    this.audio = null;
  }
  onEnded(listener: () => void) {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }
  dispose() {
    this.stop();
    this.endedListeners.clear();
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

/** Records what the audio player was asked to do (tests); `end` finishes the playback. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  private readonly endedListeners = new Set<() => void>();
  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }
  end(): void {
    for (const l of [...this.endedListeners]) l();
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}
