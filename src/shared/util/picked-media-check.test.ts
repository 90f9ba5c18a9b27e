/*
 * Tests that picked files are judged by their bytes and not by their names, then kept or reported.
 * Files from the fixtures go through the check with the converter, decoder, probe and file store
 * replaced by fakes. The probe is given an answer that reads the file's head, so it agrees with
 * the fixture contents. The later cases run whole selections and collect the message through a
 * callback instead of a toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeHeicConverter, headOf, heicConverter } from '../../platform/heic';
import { FakeMediaFiles, mediaFiles } from '../../platform/media-files';
import { FakeMediaProbe, mediaProbe } from '../../platform/media-probe';
import { FakePictureDecoder, pictureDecoder } from '../../platform/picture-decoder';
import {
  admitPickedFiles,
  checkPickedFile,
  keepPickedFiles,
  MAX_PICTURE_BYTES,
  type PickAccept,
} from './picked-media-check';
import { badFiles, goodJpeg, goodMp4, goodPng, heicPhoto } from './picked-media-fixtures.test-helper';

let heic: FakeHeicConverter;
let probe: FakeMediaProbe;
let decoder: FakePictureDecoder;
let files: FakeMediaFiles;

beforeEach(() => {
  heic = heicConverter.use(new FakeHeicConverter()) as FakeHeicConverter;
  decoder = pictureDecoder.use(new FakePictureDecoder()) as FakePictureDecoder;
  files = mediaFiles.use(new FakeMediaFiles()) as FakeMediaFiles;
  probe = mediaProbe.use(new FakeMediaProbe()) as FakeMediaProbe;
  // a video by its container: an MP4 box "ftyp" of the brand isom; "M4A " holds sound alone
  probe.answer = async (file) => {
    // Bytes 4 to 11 hold the box type and the brand, so a file starting 0, 0, 0, 24, "ftyp",
    // "isom" reads as "ftypisom".
    const brand = String.fromCharCode(...(await headOf(file)).subarray(4, 12));
    if (brand === 'ftypisom') return { durationMs: 3000, frameRate: '30/1', hasAudio: true, hasVideo: true };
    if (brand === 'ftypM4A ') return { durationMs: 3000, frameRate: null, hasAudio: true, hasVideo: false };
    // Null means unreadable; the check then looks at the container to choose between damaged and
    // notVideo.
    return null;
  };
  LanguageService.switchToCode('en_US');
});

afterEach(() => {
  for (const c of [heicConverter, pictureDecoder, mediaFiles, mediaProbe]) c.reset();
});

/**
 * Sixteen bytes, just the head the check reads. The container looks like a video, but the probe
 * succeeds without a picture track, so the refusal is notVideo and not damaged.
 */
const audioOnly = () =>
  new File(
    [new Uint8Array([0, 0, 0, 24, ...[...'ftypM4A '].map((c) => c.charCodeAt(0)), 0, 0, 0, 0])],
    'song.mp4',
  );

describe('a picked file is checked by its content', () => {
  // Where either kind is taken, the .exe fails as a picture with notImage, then as a video with
  // notVideo, and the two become notMedia. The filler stops at tooLarge, because any picture
  // refusal other than notImage is final.
  it.each<[string, () => File, PickAccept, string]>([
    ['a text file named .jpg', badFiles.textAsJpg, 'image', 'notImage'],
    ['an .exe', badFiles.exe, 'image', 'notImage'],
    ['a JPEG that breaks off', badFiles.corruptJpeg, 'image', 'damaged'],
    ['a 60 MB filler file', badFiles.filler, 'image', 'tooLarge'],
    ['an empty file', badFiles.empty, 'image', 'empty'],
    ['a text file named .mp4', badFiles.textAsMp4, 'video', 'notVideo'],
    ['a photo as a video', () => goodJpeg(), 'video', 'notVideo'],
    ['sound without pictures', audioOnly, 'video', 'notVideo'],
    ['an empty video', () => new File([], 'v.mp4'), 'video', 'empty'],
    ['an .exe where either is taken', badFiles.exe, 'media', 'notMedia'],
    ['the filler where either is taken', badFiles.filler, 'media', 'tooLarge'],
  ])('%s is refused (%s): %s', async (_case, make, accept, refused) => {
    const file = make();
    expect(await checkPickedFile(file, file.name, accept)).toEqual({ refused });
  });

  it('an undecodable HEIC is refused as damaged', async () => {
    // A failing conversion ends the check at once; the decoder is not asked about a HEIC file.
    heic.failing = true;
    expect(await checkPickedFile(heicPhoto(), 'IMG_0001.HEIC', 'image')).toEqual({ refused: 'damaged' });
  });

  // The extension comes from the name in lower case, so a PNG called shot.jpg stays jpg and
  // clip.MOV gives mov.
  it.each<[string, () => File, PickAccept, string, string]>([
    ['a JPEG', () => goodJpeg(), 'image', 'image', 'jpg'],
    ['a PNG named as a JPEG', () => goodPng('shot.jpg'), 'image', 'image', 'jpg'],
    ['an MP4', () => goodMp4(), 'video', 'video', 'mp4'],
    ['a photo where either is taken', () => goodPng(), 'media', 'image', 'png'],
    ['a video where either is taken', () => goodMp4('clip.MOV'), 'media', 'video', 'mov'],
  ])('%s passes as it is', async (_case, make, accept, kind, ext) => {
    const file = make();
    expect(await checkPickedFile(file, file.name, accept)).toEqual({
      admitted: { file, name: file.name, kind, ext },
    });
  });

  it('a HEIC picture passes as its JPEG', async () => {
    const check = await checkPickedFile(heicPhoto(), 'IMG_0001.HEIC', 'image');
    // Narrows the union for the type checker and fails the test if the picture was refused.
    if (!('admitted' in check)) throw new Error('refused');
    // The content must now start as a JPEG, and jpg is set explicitly because the name still ends
    // in .HEIC.
    expect([check.admitted.ext, [...(await headOf(check.admitted.file, 2))]]).toEqual(['jpg', [0xff, 0xd8]]);
  });

  it('a picture over the limit is refused before it is read; one at the limit is decoded', async () => {
    // The limit itself is allowed: 50 MiB plus one byte is refused by size, exactly 50 MiB reaches
    // the decoder, so one size is recorded.
    await checkPickedFile(new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], 'big.jpg'), 'big.jpg', 'image');
    await checkPickedFile(new File([new Uint8Array(MAX_PICTURE_BYTES)], 'edge.jpg'), 'edge.jpg', 'image');
    expect(decoder.asked).toEqual([MAX_PICTURE_BYTES]);
  });
});

describe('picking several files', () => {
  it('keeps the good ones in order and says in one message what is wrong with each other', async () => {
    const said: string[] = [];
    const picked = [
      badFiles.textAsJpg(),
      goodJpeg('a.jpg'),
      badFiles.exe(),
      badFiles.corruptJpeg(),
      badFiles.filler(),
      badFiles.empty(),
      goodPng('b.png'),
    ];
    const kept = await keepPickedFiles(picked, 'image', (text) => said.push(text));
    expect(kept.map((p) => p.split('.').pop())).toEqual(['jpg', 'png']);
    // The kept paths are temporary names, so sizes tie them back to the second and the last picked
    // file.
    expect(kept.map((p) => files.get(p)?.size)).toEqual([picked[1].size, picked[6].size]);
    // A single entry shows that the callback ran once, with the refusals joined by line breaks in
    // picking order.
    expect(said).toEqual([
      [
        'notes.jpg is not a picture',
        'setup.exe is not a picture',
        'broken.jpg is damaged and cannot be opened',
        'filler.jpg is larger than 50 MB',
        'empty.jpg is empty',
      ].join('\n'),
    ]);
  });

  it('says nothing when every file passes, and a long name is shortened in its middle', async () => {
    const said: string[] = [];
    expect(await admitPickedFiles([goodJpeg()], 'image', (t) => said.push(t))).toHaveLength(1);
    // The name has 8 × 8 + 9 = 73 characters, above the 40 shown whole, so the first 22 and the
    // last 15 remain around the ellipsis.
    await admitPickedFiles([new File([], `${'holiday-'.repeat(8)}final.jpg`)], 'image', (t) => said.push(t));
    expect(said).toEqual(['holiday-holiday-holida…liday-final.jpg is empty']);
  });

  it('says it in the interface language', async () => {
    // The next test is back in English through the setup above.
    await LanguageService.switchToCode('th_TH');
    const said: string[] = [];
    await admitPickedFiles([badFiles.textAsMp4()], 'video', (t) => said.push(t));
    expect(said).toEqual(['notes.mp4 ไม่ใช่วิดีโอ']);
  });
});
