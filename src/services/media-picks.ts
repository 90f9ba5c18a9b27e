import { tr } from '../l10n/translate';
import { camera, chooseFiles } from '../platform/media-library';
import { videoFrames } from '../platform/video-frames';
import { MediaCompressUtil } from '../shared/util/media-compress-util';
import { Toast } from '../shared/util/toast';

const extOf = (file: File, fallback: string) =>
  /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? fallback;

/** A picked file as a temporary file of the app ("temporary/pick_…"); none for an empty one. */
export const keepPicked = (file: File | null | undefined, ext: string): string | null =>
  file ? MediaCompressUtil.writeBlobToUniqueTemp(file, extOf(file, ext)) : null;

/** Pictures from the browser's file chooser, in the order it hands them over. */
export async function pickImageFiles(): Promise<string[]> {
  return (await chooseFiles({ accept: 'image/*', multiple: true }))
    .map((f) => keepPicked(f, 'jpg'))
    .filter((f): f is string => f !== null);
}

/** One photo from the camera, or none when the user backed out. */
export async function takePhotoFile(): Promise<string | null> {
  return keepPicked(await camera.current.takePhoto(), 'jpg');
}

/**
 * One video recorded with the camera or chosen from the files. A browser's camera and file
 * chooser cannot hold a video to a length, so one that came back longer than `maxSeconds`
 * (its length as the video's metadata gives it) is refused with a toast.
 */
export async function pickVideoFile(
  source: 'camera' | 'gallery',
  maxSeconds: number,
): Promise<string | null> {
  const file =
    source === 'camera'
      ? await camera.current.recordVideo(maxSeconds)
      : ((await chooseFiles({ accept: 'video/*', multiple: false }))[0] ?? null);
  if (!file) return null;
  let seconds = 0;
  try {
    seconds = (await videoFrames.current.durationMs(file)) / 1000;
  } catch {
    // a video the browser cannot open has no length to hold against it; the upload decides
    seconds = 0;
  }
  if (Math.round(seconds) > maxSeconds) {
    Toast.show(tr('muVideoTooLong', { n: maxSeconds }));
    return null;
  }
  return keepPicked(file, 'mp4');
}
