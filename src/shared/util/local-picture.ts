import { bytesUrl, openLocalFile } from '../../platform/media-files';

/** A picture of the app's local files, read whole. */
export interface LocalPicture {
  /** The file as it is kept. */
  source: Blob;
  bytes: Uint8Array;
  /**
   * An address showing the bytes in the file's own type (JPEG where it names none); whoever
   * reads the picture gives it back with `revokeBytesUrl` once it is no longer shown.
   */
  url: string;
}

/**
 * Reads the picture at `path` (a media file picked or made in this tab, else a copy kept in the
 * file store) with an address to show it by; null when there is no such file. A read that fails
 * rejects, with no address made.
 */
export async function readLocalPicture(path: string): Promise<LocalPicture | null> {
  const source = await openLocalFile(path);
  if (source === null) return null;
  const bytes = new Uint8Array(await source.arrayBuffer());
  return { source, bytes, url: bytesUrl(bytes, source.type || 'image/jpeg') };
}
