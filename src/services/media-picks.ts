import { tr } from '../l10n/translate';
import { camera, chooseFiles, galleryPicker } from '../platform/media-library';
import { videoFrames } from '../platform/video-frames';
import {
  admitPickedFiles,
  keepAdmitted,
  keepPickedFile,
  keepPickedFiles,
} from '../shared/util/picked-media-check';
import { Toast } from '../shared/util/toast';

// Every file picked here is checked by its content before anything else is done with it; a
// refused one is left out with a message that says what is wrong with it.

/** Pictures from the browser's file chooser, in the order it hands them over, as temporary files. */
export async function pickImageFiles(): Promise<string[]> {
  return keepPickedFiles(await chooseFiles({ accept: 'image/*', multiple: true }), 'image');
}

/** One picture from the browser's file chooser, or none. */
export async function pickImageFile(): Promise<string | null> {
  return keepPickedFile((await chooseFiles({ accept: 'image/*', multiple: false }))[0], 'image');
}

/** One picture from the device's pictures (the system's single-picture picker), or none. */
export async function pickGalleryImageFile(): Promise<string | null> {
  return keepPickedFile(await galleryPicker.current.pickImage(), 'image');
}

/** One photo from the camera, or none when the user backed out. */
export async function takePhotoFile(): Promise<string | null> {
  return keepPickedFile(await camera.current.takePhoto(), 'image');
}

/** One video from the browser's file chooser, whatever its length, or none. */
export async function chooseVideoFile(): Promise<string | null> {
  return keepPickedFile((await chooseFiles({ accept: 'video/*', multiple: false }))[0], 'video');
}

async function recordOrChoose(source: 'camera' | 'gallery', maxSeconds: number): Promise<File | null> {
  return source === 'camera'
    ? camera.current.recordVideo(maxSeconds)
    : ((await chooseFiles({ accept: 'video/*', multiple: false }))[0] ?? null);
}

/** One video recorded with the camera or chosen from the files, whatever its length, or none. */
export async function recordOrChooseVideoFile(
  source: 'camera' | 'gallery',
  maxSeconds: number,
): Promise<string | null> {
  return keepPickedFile(await recordOrChoose(source, maxSeconds), 'video');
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
  const file = await recordOrChoose(source, maxSeconds);
  const [video] = file ? await admitPickedFiles([file], 'video') : [];
  if (!video) return null;
  let seconds = 0;
  try {
    seconds = (await videoFrames.current.durationMs(video.file)) / 1000;
  } catch {
    // a video without a readable length has none to hold against it; the upload decides
    seconds = 0;
  }
  if (Math.round(seconds) > maxSeconds) {
    Toast.show(tr('muVideoTooLong', { n: maxSeconds }));
    return null;
  }
  return keepAdmitted(video);
}
