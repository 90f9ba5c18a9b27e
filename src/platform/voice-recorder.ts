import { capability } from './capability';
import { mediaFiles } from './media-files';

/** What the recorder is asked to encode; a browser takes these as wishes. */
export interface VoiceEncoding {
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** The device's microphone, recording one voice message at a time into a temporary file. */
export interface VoiceRecorder {
  /**
   * Starts recording into `stem` followed by the extension of what is recorded; resolves with
   * that path once the microphone runs. Rejects when the microphone cannot be opened.
   */
  start(stem: string, encoding: VoiceEncoding): Promise<string>;
  /** Ends the recording and writes its file; the path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording without keeping it. */
  cancel(): Promise<void>;
  /** Lets the microphone go for good. */
  dispose(): void;
}

/** The containers tried in order: AAC in MP4 where the browser encodes it, else MP4, else WebM/Opus. */
const FORMATS: readonly { mimeType: string; ext: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' },
  { mimeType: 'audio/mp4', ext: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', ext: 'weba' },
  { mimeType: 'audio/webm', ext: 'weba' },
];

/** The first format the browser's recorder takes, or null when it records none of them. */
export function voiceFormat(
  isTypeSupported: (mimeType: string) => boolean,
): { mimeType: string; ext: string } | null {
  return FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  mimeType: string;
}

/** `getUserMedia` and `MediaRecorder`; the file goes to the media files under the path it names. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private running: Running | null = null;

  async start(stem: string, encoding: VoiceEncoding): Promise<string> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) {
      throw new Error('this browser cannot record audio');
    }
    await this.cancel();
    const format = voiceFormat((t) => MediaRecorder.isTypeSupported(t));
    if (format === null) throw new Error('this browser records none of the voice formats');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: { ideal: encoding.numChannels }, sampleRate: { ideal: encoding.sampleRate } },
    });
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: encoding.bitRate,
      });
      const running: Running = {
        recorder,
        stream,
        chunks: [],
        path: `${stem}.${format.ext}`,
        mimeType: format.mimeType,
      };
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) running.chunks.push(e.data);
      });
      recorder.start();
      this.running = running;
      return running.path;
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      throw e;
    }
  }

  async stop(): Promise<string | null> {
    const running = this.running;
    if (running === null) return null;
    this.running = null;
    await this.end(running);
    const type = running.recorder.mimeType || running.mimeType;
    mediaFiles.current.put(running.path, new Blob(running.chunks, { type: type.split(';')[0] }));
    return running.path;
  }

  async cancel(): Promise<void> {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    await this.end(running);
  }

  dispose(): void {
    void this.cancel();
  }

  private end(running: Running): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        for (const track of running.stream.getTracks()) track.stop();
        resolve();
      };
      if (running.recorder.state === 'inactive') {
        done();
        return;
      }
      running.recorder.addEventListener('stop', done, { once: true });
      running.recorder.stop();
    });
  }
}

/** A recorder for tests: starts, stops and failures as set, every call written down. */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  /** While set, a start waits for it (a slow microphone). */
  startGate: Promise<void> | null = null;
  recording: string | null = null;
  disposed = false;

  async start(stem: string): Promise<string> {
    this.calls.push(`start ${stem}`);
    if (this.startGate) await this.startGate;
    if (this.startFailure) throw this.startFailure;
    this.recording = `${stem}.m4a`;
    return this.recording;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.stopFailure) throw this.stopFailure;
    const path = this.recording;
    this.recording = null;
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.recording = null;
  }

  dispose(): void {
    this.disposed = true;
    this.recording = null;
  }
}

/** Makes a room's recorder; each room owns and releases its own. */
export const voiceRecorders = capability<() => VoiceRecorder>(() => () => new BrowserVoiceRecorder());
