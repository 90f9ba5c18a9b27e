import { capability } from './capability';

/** What a probe of a video tells. */
export interface MediaInfo {
  /** 0 when unknown. */
  durationMs: number;
  /** The video's base frame rate as a fraction text ("30000/1001"), or null without a video track. */
  frameRate: string | null;
  hasAudio: boolean;
  /** False for a file of sound alone. */
  hasVideo: boolean;
}

export interface MediaProbe {
  /** Null when the file is no media file this probe reads. */
  probe(file: Blob): Promise<MediaInfo | null>;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * mediabunny reads the container in place (a Blob source reads only what it needs). The frame
 * rate is the track's time scale over the most common frame duration in its time-scale
 * units, the fraction that expresses every time stamp of a constant-rate video.
 */
export class BrowserMediaProbe implements MediaProbe {
  async probe(file: Blob): Promise<MediaInfo | null> {
    const { ALL_FORMATS, BlobSource, EncodedPacketSink, Input } = await import('mediabunny');
    const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
    try {
      const durationMs = Math.trunc((await input.computeDuration()) * 1000);
      const hasAudio = (await input.getAudioTracks()).length > 0;
      const video = await input.getPrimaryVideoTrack();
      let frameRate: string | null = null;
      if (video) {
        const scale = video.timeResolution;
        const counts = new Map<number, number>();
        const sink = new EncodedPacketSink(video);
        let packet = await sink.getFirstPacket({ metadataOnly: true });
        for (let i = 0; packet && i < 30; i++) {
          const ticks = Math.round(packet.duration * scale);
          if (ticks > 0) counts.set(ticks, (counts.get(ticks) ?? 0) + 1);
          packet = await sink.getNextPacket(packet, { metadataOnly: true });
        }
        const common = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
        if (common !== undefined && scale > 0) {
          const d = gcd(Math.round(scale), common);
          frameRate = `${Math.round(scale) / d}/${common / d}`;
        }
      }
      return {
        durationMs: Number.isFinite(durationMs) ? durationMs : 0,
        frameRate,
        hasAudio,
        hasVideo: video !== null,
      };
    } catch {
      return null;
    } finally {
      input.dispose();
    }
  }
}

/** Answers `info` for every file, or what `answer` says of it. */
export class FakeMediaProbe implements MediaProbe {
  info: MediaInfo | null = { durationMs: 10_000, frameRate: '30/1', hasAudio: true, hasVideo: true };
  answer: ((file: Blob) => Promise<MediaInfo | null>) | null = null;
  async probe(file: Blob): Promise<MediaInfo | null> {
    return this.answer ? this.answer(file) : this.info;
  }
}

export const mediaProbe = capability<MediaProbe>(() => new BrowserMediaProbe());
