import { openLocalFile } from '../platform/media-files';
import { videoFrames } from '../platform/video-frames';

/** The first frame of a local video as a JPEG at most 720 pixels wide; null when it cannot be drawn. */
export async function generateThumbnailImpl(video: string): Promise<Uint8Array | null> {
  try {
    const blob = await openLocalFile(video);
    if (blob === null) return null;
    const [still] = await videoFrames.current.stills(
      blob,
      [0],
      { width: 720, height: 0, fit: 'width' },
      0.85,
    );
    return still ?? null;
  } catch {
    return null;
  }
}
