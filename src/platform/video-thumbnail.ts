import { capability } from './capability';
import { clock } from './clock';

/** One frame of a network video, for the scrub preview. */
export interface VideoThumbnail {
  /** A JPEG of the frame at `timeMs`, at most `maxWidth` wide, as a data URL; rejects when it cannot be drawn. */
  frameAt(url: string, timeMs: number, maxWidth: number, quality: number): Promise<string>;
}

const FRAME_TIMEOUT_MS = 8000;

/** A hidden, muted `<video crossorigin>` seeks to the time and is drawn to a canvas. */
export class BrowserVideoThumbnail implements VideoThumbnail {
  async frameAt(url: string, timeMs: number, maxWidth: number, quality: number): Promise<string> {
    const el = document.createElement('video');
    el.muted = true;
    el.preload = 'auto';
    el.crossOrigin = 'anonymous';
    try {
      await this.when(el, 'loadeddata', () => (el.src = url));
      await this.when(el, 'seeked', () => (el.currentTime = Math.max(0, timeMs / 1000)));
      const width = Math.min(maxWidth, el.videoWidth || maxWidth);
      const height = Math.round((width * (el.videoHeight || 9)) / (el.videoWidth || 16));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(el, 0, 0, width, height);
      return canvas.toDataURL('image/jpeg', quality);
    } finally {
      el.removeAttribute('src');
      el.load();
    }
  }

  private when(el: HTMLVideoElement, event: string, start: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = clock.after(FRAME_TIMEOUT_MS, () => done(new Error(`video ${event} timed out`)));
      const ok = () => done(null);
      const fail = () => done(new Error(`video ${event} failed`));
      const done = (error: Error | null) => {
        timer.cancel();
        el.removeEventListener(event, ok);
        el.removeEventListener('error', fail);
        if (error) reject(error);
        else resolve();
      };
      el.addEventListener(event, ok, { once: true });
      el.addEventListener('error', fail, { once: true });
      start();
    });
  }
}

export const videoThumbnail = capability<VideoThumbnail>(() => new BrowserVideoThumbnail());
