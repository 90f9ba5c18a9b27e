/*
 * Checks how a local path becomes a picture with its bytes and an address, against an in-memory
 * file store and a fake of the picked media. `URL.createObjectURL` is swapped for one that names
 * each address after its blob's type, so an expected URL states the type the bytes are shown in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileStore, MemoryFileStore } from '../../platform/file-store';
import { FakeMediaFiles, mediaFiles } from '../../platform/media-files';
import { readLocalPicture } from './local-picture';

const browserUrl = URL.createObjectURL;
let madeOf: string[];

beforeEach(async () => {
  madeOf = [];
  // each address made is named for the type it shows its bytes in
  URL.createObjectURL = (blob) => {
    madeOf.push((blob as Blob).type);
    return `blob:${(blob as Blob).type}`;
  };
  await fileStore.use(new MemoryFileStore()).writeBytes('temporary/shared.jpg', new Uint8Array([1, 2]));
  mediaFiles
    .use(new FakeMediaFiles())
    .put('temporary/picked.png', new Blob([new Uint8Array([3])], { type: 'image/png' }));
});
afterEach(() => {
  URL.createObjectURL = browserUrl;
});

describe('readLocalPicture', () => {
  it.each([
    [
      'a picture picked in this tab, in its own type',
      'temporary/picked.png',
      { bytes: [3], url: 'blob:image/png' },
    ],
    [
      'a copy in the file store, which names no type, as a JPEG',
      'temporary/shared.jpg',
      { bytes: [1, 2], url: 'blob:image/jpeg' },
    ],
    ['a file that is gone: none', 'temporary/gone.jpg', null],
  ])('reads %s', async (_case, path, read) => {
    const picture = await readLocalPicture(path);
    // `picture &&` lets null through to match the missing file's row; the spread turns the typed
    // array into the plain array the table holds.
    expect(picture && { bytes: [...picture.bytes], url: picture.url }).toEqual(read);
  });

  it('rejects a read that fails, with no address made to give back', async () => {
    fileStore.current.readBytes = () => Promise.reject(new Error('the store is locked'));
    await expect(readLocalPicture('temporary/shared.jpg')).rejects.toThrow('the store is locked');
    expect(madeOf).toEqual([]);
  });
});
