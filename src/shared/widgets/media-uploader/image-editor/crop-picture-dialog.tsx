import { routeStack } from '../../../../kit/route-stack';
import { revokeBytesUrl } from '../../../../platform/media-files';
import { cropPicture, decodePicture, encodeJpeg, pictureSize } from '../../../../platform/picture';
import { readLocalPicture } from '../../../util/local-picture';
import { Log } from '../../../util/log';
import { MediaCompressUtil } from '../../../util/media-compress-util';
import { type CropPreset, CropSheet } from './image-editor-canvas';

/** Pictures are cropped at up to this size on their longer side; the upload makes them smaller still. */
const CROP_MAX_SIDE = 4096;

export interface CropPictureOptions {
  title: string;
  /** The ratio the frame starts at. */
  aspect: number;
  presets: readonly CropPreset[];
}

/**
 * Crops the picture in `file` on a full-screen page; resolves with the cropped picture as a
 * new temporary JPEG, or null when the user cancelled (or the picture cannot be read).
 */
export async function cropPictureFile(file: string, options: CropPictureOptions): Promise<string | null> {
  const picture = await readLocalPicture(file);
  if (picture === null) return null;
  const { source, bytes, url } = picture;
  try {
    // a page of its own over everything (a page has no system cropper); back closes it as cancelled
    const area = await routeStack.pushPage<{ x: number; y: number; width: number; height: number } | null>({
      name: '/crop-picture',
      transition: 'up',
      page: (route) => (
        <div className="media-page crop-picture-page">
          <CropSheet
            url={url}
            bytes={bytes}
            title={options.title}
            presets={options.presets}
            initialAspect={options.aspect}
            onDone={(a) => routeStack.close(route, a)}
          />
        </div>
      ),
    });
    if (!area) return null;
    const picture = await decodePicture(source, CROP_MAX_SIDE);
    // the crop's pixels are the picture's own, which the working copy may have scaled down
    const scale = picture.width / ((await pictureSize(source))?.width || picture.width);
    const cropped = cropPicture(picture, {
      x: area.x * scale,
      y: area.y * scale,
      width: area.width * scale,
      height: area.height * scale,
    });
    const jpeg = await encodeJpeg(cropped);
    return jpeg ? MediaCompressUtil.writeBlobToUniqueTemp(jpeg, 'jpg') : null;
  } catch (e) {
    Log.e(`cropPictureFile error: ${e}`, e);
    return null;
  } finally {
    revokeBytesUrl(url);
  }
}
