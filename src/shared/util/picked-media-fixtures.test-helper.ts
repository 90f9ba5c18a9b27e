/** Small picked files, good and bad, as a browser's file chooser hands them over. */

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const bytes = (...parts: (number[] | Uint8Array)[]) => new Uint8Array(parts.flatMap((p) => [...p]));
/** An ISO box "ftyp" with the brand, as MP4, MOV and HEIC files begin. */
const ftyp = (brand: string) => [0, 0, 0, 24, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0];
const noise = (n: number) => Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff);

export const MIB = 1024 * 1024;

/** A whole JPEG: its start marker, a header, its end marker. */
export const goodJpeg = (name = 'beach.jpg') =>
  new File([bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], ascii('JFIF'), [0, 0xff, 0xd9])], name, {
    type: 'image/jpeg',
  });

export const goodPng = (name = 'shot.png') =>
  new File([bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], noise(24))], name, { type: 'image/png' });

/** A HEIC picture (its converter is told whether it decodes). */
export const heicPhoto = (name = 'IMG_0001.HEIC') =>
  new File([bytes(ftyp('heic'), ascii('mdat'), noise(40))], name, { type: 'image/heic' });

/** An MP4 video (the probe is told what it holds). */
export const goodMp4 = (name = 'clip.mp4') =>
  new File([bytes(ftyp('isom'), ascii('moov'), noise(40))], name, { type: 'video/mp4' });

/** The bad files a user may pick, each named as the picture or video it is not. */
export const badFiles = {
  textAsJpg: () => new File(['shopping list: rice, eggs'], 'notes.jpg', { type: 'image/jpeg' }),
  exe: () =>
    new File([bytes(ascii('MZ'), [0x90, 0, 3, 0, 0, 0, 4, 0], noise(40))], 'setup.exe', {
      type: 'application/x-msdownload',
    }),
  /** A JPEG whose data breaks off: it begins as one and never ends. */
  corruptJpeg: () =>
    new File([bytes([0xff, 0xd8, 0xff, 0xe0], noise(60))], 'broken.jpg', { type: 'image/jpeg' }),
  textAsMp4: () => new File(['not a video at all'], 'notes.mp4', { type: 'video/mp4' }),
  /** 60 MB of zeros named as a photo. */
  filler: () => new File([new Uint8Array(60 * MIB)], 'filler.jpg', { type: 'image/jpeg' }),
  empty: () => new File([], 'empty.jpg', { type: 'image/jpeg' }),
};
