import sc116 from '@fontsource/noto-sans-sc/files/noto-sans-sc-116-400-normal.woff2?url';
import sc118 from '@fontsource/noto-sans-sc/files/noto-sans-sc-118-400-normal.woff2?url';
import sc119 from '@fontsource/noto-sans-sc/files/noto-sans-sc-119-400-normal.woff2?url';
import type { FaceRule } from '../platform/font-faces';
import { fontFaceHolder, type HeldFaces } from '../platform/held-font-faces';

const face = (url: string, unicodeRange: string): FaceRule => ({
  family: 'Noto Sans SC',
  weight: 400,
  style: 'normal',
  url,
  unicodeRange,
});

/**
 * The offline bar's five characters ("网络未连接", drawn at 500 by the 400 face) from the three
 * subsets of Noto Sans SC that hold them; fonts.test.ts checks the subsets, and the build
 * precaches these files (vite.config.ts reads their names here).
 */
export const OFFLINE_BAR_FACES: readonly FaceRule[] = [
  face(sc116, 'U+7edc,U+672a,U+8fde'),
  face(sc118, 'U+63a5'),
  face(sc119, 'U+7f51'),
];

/** The bar's faces, made from their files and kept off the page (this chunk comes after the first screen). */
export function holdOfflineBarFaces(): Promise<HeldFaces> {
  return fontFaceHolder.current.hold(OFFLINE_BAR_FACES);
}
