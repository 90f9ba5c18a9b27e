import { blurRadiusForEdge, type FocusGeometry } from '../../../../platform/focus-blur-geometry';
import { focusBlurWorker } from '../../../../platform/focus-blur-worker';
import { mediaFiles } from '../../../../platform/media-files';
import { Log } from '../../../util/log';
import { MediaCompressUtil } from '../../../util/media-compress-util';

const asBlob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** The image work of the background blur, in a worker on copies of its inputs. */
export class FocusBlurService {
  static blurRadiusForEdge(edge: number, strength: number): number {
    return blurRadiusForEdge(edge, strength);
  }

  /** The whole photo blurred, at most 720 px on its longer side; null when it fails. */
  static async renderPreviewBlur(photo: Uint8Array, strength: number): Promise<Uint8Array | null> {
    try {
      return await focusBlurWorker.current.run({ kind: 'preview', photo: asBlob(photo), strength });
    } catch (e) {
      Log.e(`焦点虚化预览生成失败: ${e}`, e);
      return null;
    }
  }

  /** The photo at up to 1600 px, sharp inside the shape and blurred outside, as a "focusblur" temporary JPEG. */
  static async exportFocusBlur(photo: Uint8Array, geometry: FocusGeometry): Promise<string | null> {
    try {
      const bytes = await focusBlurWorker.current.run({ kind: 'export', photo: asBlob(photo), geometry });
      if (!bytes) return null;
      const path = MediaCompressUtil.buildUniqueTempPath('jpg', 'focusblur');
      mediaFiles.current.put(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      return path;
    } catch (e) {
      Log.e(`焦点虚化导出失败: ${e}`, e);
      return null;
    }
  }
}
