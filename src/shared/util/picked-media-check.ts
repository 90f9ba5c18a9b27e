import { tr } from '../../l10n/translate';
import { headOf, heicConverter, isHeic } from '../../platform/heic';
import { mediaProbe } from '../../platform/media-probe';
import { pictureDecoder } from '../../platform/picture-decoder';
import { MediaCompressUtil } from './media-compress-util';
import { Toast } from './toast';

/** What a picked file turned out to be. */
export type PickedMediaKind = 'image' | 'video';
/** What a picker takes: pictures, videos, or either (decided by each file's content). */
export type PickAccept = PickedMediaKind | 'media';
/** Why a picked file is refused. */
export type PickRefusal = 'empty' | 'tooLarge' | 'damaged' | 'notImage' | 'notVideo' | 'notMedia';

/**
 * The largest picture taken. A picture is decoded whole to check it, to make its thumbnail and
 * to compress it, which a phone's memory may not survive beyond this; videos are read in
 * place and have no limit.
 */
export const MAX_PICTURE_BYTES = 50 * 1024 * 1024;
const HEIC_QUALITY = 0.92;

/** A picked file that passed, as it is to be kept. */
export interface AdmittedMedia {
  /** The picked content, or the JPEG of a HEIC picture (browsers cannot show HEIC). */
  file: Blob;
  /** The picked file's own name. */
  name: string;
  kind: PickedMediaKind;
  /** The extension to keep it under. */
  ext: string;
}

export type PickCheck = { admitted: AdmittedMedia } | { refused: PickRefusal };

const has = (head: Uint8Array, bytes: readonly number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
const ascii = (head: Uint8Array, from: number, to: number) => String.fromCharCode(...head.subarray(from, to));

/** Starts like a picture (JPEG, PNG, GIF, WebP, BMP, HEIC or AVIF), whether or not it is whole. */
function looksLikePicture(head: Uint8Array): boolean {
  return (
    has(head, [0xff, 0xd8, 0xff]) ||
    has(head, [0x89, 0x50, 0x4e, 0x47]) ||
    ascii(head, 0, 4) === 'GIF8' ||
    (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') ||
    ascii(head, 0, 2) === 'BM' ||
    isHeic(head) ||
    (ascii(head, 4, 8) === 'ftyp' && ascii(head, 8, 12).startsWith('avi'))
  );
}

/** Starts like a video container (MP4 or QuickTime, WebM or Matroska, AVI), whether or not it is whole. */
function looksLikeVideo(head: Uint8Array): boolean {
  return (
    (ascii(head, 4, 8) === 'ftyp' && !looksLikePicture(head)) ||
    has(head, [0x1a, 0x45, 0xdf, 0xa3]) ||
    (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 11) === 'AVI')
  );
}

/** The extension of the name (1 to 5 letters or digits), else the kind's own. */
function extensionOf(name: string, kind: PickedMediaKind): string {
  return /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase() ?? (kind === 'image' ? 'jpg' : 'mp4');
}

const admit = (
  file: Blob,
  name: string,
  kind: PickedMediaKind,
  ext = extensionOf(name, kind),
): PickCheck => ({
  admitted: { file, name, kind, ext },
});

async function checkPicture(file: Blob, name: string, head: Uint8Array): Promise<PickCheck> {
  if (file.size > MAX_PICTURE_BYTES) return { refused: 'tooLarge' };
  if (isHeic(head)) {
    try {
      return admit(await heicConverter.current.toJpeg(file, HEIC_QUALITY), name, 'image', 'jpg');
    } catch {
      return { refused: 'damaged' };
    }
  }
  if (await pictureDecoder.current.decodes(file)) return admit(file, name, 'image');
  return { refused: looksLikePicture(head) ? 'damaged' : 'notImage' };
}

async function checkVideo(file: Blob, name: string, head: Uint8Array): Promise<PickCheck> {
  const info = await mediaProbe.current.probe(file).catch(() => null);
  if (info?.hasVideo) return admit(file, name, 'video');
  // read whole but without pictures (sound alone) is no video; unreadable in a video's container is a damaged one
  return { refused: info === null && looksLikeVideo(head) ? 'damaged' : 'notVideo' };
}

/**
 * Checks one picked file by its content, before anything else is done with it: it must not be
 * empty, a picture must decode (a HEIC one through its JPEG) within the size limit, and a video
 * must probe with a picture track. The name and the type the browser gives count for nothing.
 */
export async function checkPickedFile(file: Blob, name: string, accept: PickAccept): Promise<PickCheck> {
  if (file.size === 0) return { refused: 'empty' };
  const head = await headOf(file, 16);
  if (accept === 'image') return checkPicture(file, name, head);
  if (accept === 'video') return checkVideo(file, name, head);
  if (looksLikeVideo(head)) return checkVideo(file, name, head);
  const picture = await checkPicture(file, name, head);
  if (!('refused' in picture) || picture.refused !== 'notImage') return picture;
  const video = await checkVideo(file, name, head);
  return 'refused' in video && video.refused === 'notVideo' ? { refused: 'notMedia' } : video;
}

/** A long file name shortened in its middle, so that the reason stays in view. */
function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= 40 ? name : `${chars.slice(0, 22).join('')}…${chars.slice(-15).join('')}`;
}

/** What is wrong with which file, in the interface language. */
export function refusalText(name: string, refusal: PickRefusal): string {
  const shown = shortName(name || '?');
  switch (refusal) {
    case 'empty':
      return tr('muFileEmpty', { file: shown });
    case 'tooLarge':
      // the size first: a file name holding "@mb" stays as it is
      return tr('muFileTooLarge', { mb: MAX_PICTURE_BYTES / 1024 / 1024, file: shown });
    case 'damaged':
      return tr('muFileDamaged', { file: shown });
    case 'notImage':
      return tr('muFileNotImage', { file: shown });
    case 'notVideo':
      return tr('muFileNotVideo', { file: shown });
    case 'notMedia':
      return tr('muFileNotMedia', { file: shown });
  }
}

/**
 * The picked files that pass the check, in the order given; the others are left out, and one
 * message says what was wrong with each of them.
 */
export async function admitPickedFiles(
  files: readonly File[],
  accept: PickAccept,
  say: (text: string) => void = (text) => Toast.show(text),
): Promise<AdmittedMedia[]> {
  const admitted: AdmittedMedia[] = [];
  const refusals: string[] = [];
  // one at a time: a picture is decoded whole
  for (const file of files) {
    const check = await checkPickedFile(file, file.name, accept);
    if ('admitted' in check) admitted.push(check.admitted);
    else refusals.push(refusalText(file.name, check.refused));
  }
  if (refusals.length > 0) say(refusals.join('\n'));
  return admitted;
}

/** A file that passed, kept as a temporary file of the app ("temporary/pick_…"); null when it cannot be. */
export function keepAdmitted(media: AdmittedMedia): string | null {
  return MediaCompressUtil.writeBlobToUniqueTemp(media.file, media.ext);
}

/** The picked files that pass, each kept as a temporary file. */
export async function keepPickedFiles(
  files: readonly File[],
  accept: PickAccept,
  say?: (text: string) => void,
): Promise<string[]> {
  return (await admitPickedFiles(files, accept, say))
    .map(keepAdmitted)
    .filter((path): path is string => path !== null);
}

/** One picked file kept as a temporary file when it passes; null when none was picked or it was refused. */
export async function keepPickedFile(
  file: File | null | undefined,
  accept: PickAccept,
  say?: (text: string) => void,
): Promise<string | null> {
  return file ? ((await keepPickedFiles([file], accept, say))[0] ?? null) : null;
}
