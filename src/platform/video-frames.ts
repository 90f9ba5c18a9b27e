import { capability } from './capability';
import { clock } from './clock';

/** The size of a still: `cover` fills width × height (cropping); `width` is at most `width` wide. */
export interface FrameBox {
  width: number;
  height: number;
  fit: 'cover' | 'width';
}

/** Stills and length of a video file. */
export interface VideoFrames {
  /** Whole milliseconds; rejects when the browser cannot open the video. */
  durationMs(video: Blob): Promise<number>;
  /** One JPEG per time stamp (milliseconds), in order; frames that cannot be drawn are left out. */
  stills(video: Blob, timesMs: readonly number[], box: FrameBox, quality: number): Promise<Uint8Array[]>;
}

function once(target: HTMLVideoElement, event: string, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      cleanup();
      resolve();
    };
    const fail = () => {
      cleanup();
      reject(new Error(`video ${event} failed`));
    };
    // a video that never answers must not hold its caller
    const timer = clock.after(timeoutMs, fail);
    const cleanup = () => {
      timer.cancel();
      target.removeEventListener(event, done);
      target.removeEventListener('error', fail);
    };
    target.addEventListener(event, done, { once: true });
    target.addEventListener('error', fail, { once: true });
  });
}

/** A hidden, muted <video> over the file: each still is a seek, drawn to a canvas. */
export class BrowserVideoFrames implements VideoFrames {
  /** The video opened until `ready`: its metadata (length and size) or its first frame. */
  private async open(
    video: Blob,
    ready: 'loadedmetadata' | 'loadeddata' = 'loadeddata',
  ): Promise<{ el: HTMLVideoElement; close: () => void }> {
    const url = URL.createObjectURL(video);
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    const close = () => {
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    };
    const loaded = once(el, ready);
    el.src = url;
    try {
      await loaded;
    } catch (e) {
      close();
      throw e;
    }
    return { el, close };
  }

  /** The length as the metadata gives it: no frame needs decoding. */
  async durationMs(video: Blob): Promise<number> {
    const { el, close } = await this.open(video, 'loadedmetadata');
    try {
      return Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
    } finally {
      close();
    }
  }

  async stills(
    video: Blob,
    timesMs: readonly number[],
    box: FrameBox,
    quality: number,
  ): Promise<Uint8Array[]> {
    if (timesMs.length === 0) return [];
    const { el, close } = await this.open(video);
    try {
      const w = el.videoWidth;
      const h = el.videoHeight;
      if (w === 0 || h === 0) return [];
      const canvas = document.createElement('canvas');
      let sx = 0;
      let sy = 0;
      let sw = w;
      let sh = h;
      if (box.fit === 'cover') {
        canvas.width = box.width;
        canvas.height = box.height;
        const scale = Math.max(box.width / w, box.height / h);
        sw = box.width / scale;
        sh = box.height / scale;
        sx = (w - sw) / 2;
        sy = (h - sh) / 2;
      } else {
        canvas.width = Math.min(w, box.width);
        canvas.height = Math.max(1, Math.round((h * canvas.width) / w));
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return [];
      const out: Uint8Array[] = [];
      const end = Number.isFinite(el.duration) ? el.duration : 0;
      for (const ms of timesMs) {
        try {
          const seeked = once(el, 'seeked');
          el.currentTime = Math.min(Math.max(0, ms / 1000), Math.max(0, end - 0.001));
          await seeked;
          ctx.drawImage(el, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
          const blob = await new Promise<Blob | null>((resolve) =>
            canvas.toBlob(resolve, 'image/jpeg', quality),
          );
          if (blob) out.push(new Uint8Array(await blob.arrayBuffer()));
        } catch {
          // a frame that cannot be reached is left out
        }
      }
      return out;
    } finally {
      close();
    }
  }
}

/** Stills are tiny JPEG-like byte arrays naming their time (tests). */
export class FakeVideoFrames implements VideoFrames {
  duration = 10_000;
  readonly requests: { timesMs: number[]; box: FrameBox }[] = [];

  async durationMs(): Promise<number> {
    return this.duration;
  }

  async stills(_video: Blob, timesMs: readonly number[], box: FrameBox): Promise<Uint8Array[]> {
    this.requests.push({ timesMs: [...timesMs], box });
    return timesMs.map((t) => new Uint8Array([0xff, 0xd8, t % 256, Math.floor(t / 256) % 256]));
  }
}

export const videoFrames = capability<VideoFrames>(() => new BrowserVideoFrames());
