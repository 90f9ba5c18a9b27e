/*
 * Checks how a form's photos and video follow the chosen category, which sends them either to the
 * media grid or to the photo list of the guide. The first group starts from a form made by
 * `readyForm`, changes its media directly and watches what is kept, dropped or noticed as a
 * change. The second group fills either path with matching media and puts the same questions to
 * `mediaSection.path`, so both must answer alike wherever the form relies on them. Every test
 * closes the form it opened.
 */
import { describe, expect, it } from 'vitest';
import { connectApp } from '../../../../../dev-server/stand-in.test-helper';
import { PostPhoto } from '../../../../models/post-photo';
import { MediaAsset } from '../../../../shared/widgets/media-uploader/media-asset';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { startSilentForm, until } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { standIn, readyForm } = stand;

describe('the media of the form', () => {
  it('the last guide photos of a car post are offered once', async () => {
    connectApp(standIn, 5);
    const { form } = await readyForm('che', 401);
    expect(form.mediaSection.guide.lastGuidePhotos.map((p) => p.slot)).toEqual(['左前45°', '侧面']);
    // The module code 'che' is enough for `hasPhotoGuide`, even when the category brings no guide
    // of its own, so the grid stays out of use here.
    expect(form.mediaSection.useMediaUploader).toBe(false);
    form.mediaSection.guide.applyLastGuidePhotos();
    expect(form.mediaSection.guide.photos.map((p) => [p.slot, p.section])).toEqual([
      ['左前45°', '车辆外观'],
      ['侧面', '车辆外观'],
    ]);
    // Applying moves the photos into the form's list and empties the offer, so the same photos
    // can't be added a second time.
    expect(form.mediaSection.guide.lastGuidePhotos).toEqual([]);
    form.close();
  });

  it('tighter limits trim the grid; the items handed over keep their files', async () => {
    const { form } = await readyForm('ershou', 101);
    const images = Array.from({ length: 5 }, (_, i) => MediaAsset.imageFile(`temporary/${i}.jpg`));
    const video = MediaAsset.videoFile('temporary/v.mp4', { ownsLocalFile: true });
    form.mediaSection.grid.media.setInitialRemote([...images, video]);
    // Keep the reference before the category changes, because `grid.media` then returns a
    // different object.
    const old = form.mediaSection.grid.media;
    // With `pic_num` 3 and `allow_video` 0, five images and a video shrink to the first three
    // images; the order decides which ones survive.
    form._applyCategory(leaf(102, 'ershou', { pic_type: 1, pic_num: 3, allow_video: 0 }));
    expect(form.mediaSection.grid.media).not.toBe(old);
    expect(form.mediaSection.grid.media.assets).toEqual(images.slice(0, 3));
    // the old grid let go of what it handed over; only the items it dropped lose their files
    await until(() =>
      expect([...images, video].map((a) => a.file !== null)).toEqual([true, true, true, false, false, false]),
    );
    form.close();
  });

  it('reordering photos counts as a change (the first is the cover)', async () => {
    const { form } = await readyForm('ershou', 101);
    // `changeToken` exposes the grid's asset list itself, so a new order can register although no
    // item is added or removed.
    form.mediaSection.grid.media.setInitialRemote(
      ['a', 'b'].map((n) => new MediaAsset('image', { url: `https://cdn.test/${n}` })),
    );
    form.titleController.setText('Lamp');
    // The saved draft becomes the state that later edits are compared with, which is why the check
    // must read false before the reorder.
    await form.drafts.saveDraft();
    expect(form.drafts.hasUnsavedChanges).toBe(false);
    form.mediaSection.grid.media.reorder(1, 0);
    expect(form.drafts.hasUnsavedChanges).toBe(true);
    form.close();
  });
});

describe('the two paths behind one interface', () => {
  const PHOTO = 'https://cdn.test/a.jpg';
  const VIDEO = 'https://cdn.test/v.mp4';
  const COVER = 'https://cdn.test/c.jpg';
  // Only the image switches between device file and uploaded address; the video is always
  // uploaded, so `needsImageUpload` depends on the image alone.
  const grid = (form: PostPublishNewController, local: boolean) =>
    form.mediaSection.grid.media.setInitialRemote([
      local ? MediaAsset.imageFile('temporary/x.jpg') : new MediaAsset('image', { url: PHOTO }),
      new MediaAsset('video', { url: VIDEO, coverUrl: COVER }),
    ]);
  // `fromSlottedUrl` takes the section before the slot, the reverse of the order in the expected
  // payload below.
  const guide = (form: PostPublishNewController, local: boolean) =>
    form.mediaSection.guide.takePhotos([
      local ? PostPhoto.fromFile('temporary/x.jpg') : PostPhoto.fromSlottedUrl(PHOTO, '车辆外观', '正前'),
      PostPhoto.fromVideoUrl(VIDEO, COVER),
    ]);

  // The last two columns are the `mediaSection` property that must be in use and the picture
  // payload, the one answer that differs: plain addresses from the grid, objects with slot and
  // section from the guide.
  it.each([
    ['the grid', leaf(101, 'ershou', { allow_video: 1 }), grid, 'grid', [PHOTO]],
    [
      'the photo guide',
      leaf(401, 'che', { allow_video: 1 }),
      guide,
      'guide',
      [{ url: PHOTO, slot: '正前', section: '车辆外观' }],
    ],
  ] as const)(
    '%s: uploaded media in the body, the snapshot and the AI request',
    (_name, category, fill, kind, pic) => {
      const { form } = startSilentForm({ category });
      fill(form, false);
      const path = form.mediaSection.path;
      // Identity matters here: `path` must hand out the very object that was filled, not an equal
      // one.
      expect(path).toBe(form.mediaSection[kind]);
      expect({
        hasImage: path.hasImage(),
        needsImageUpload: path.needsImageUpload(),
        pic: path.picPayload(),
        video: path.videoPayload(),
        photos: path.photosSnapshot(),
        videoSnapshot: path.videoSnapshot(),
        uploaded: path.uploadedImageUrls(),
      }).toEqual({
        hasImage: true,
        needsImageUpload: false,
        pic,
        video: { url: VIDEO, cover: COVER },
        photos: [PHOTO],
        videoSnapshot: VIDEO,
        uploaded: [PHOTO],
      });
      form.close();
    },
  );

  it.each([
    ['the grid', leaf(101, 'ershou', { allow_video: 1 }), grid],
    ['the photo guide', leaf(401, 'che', { allow_video: 1 }), guide],
  ] as const)(
    '%s: a photo still on the device waits for its upload and is not sent',
    (_name, category, fill) => {
      const { form } = startSilentForm({ category });
      fill(form, true);
      const path = form.mediaSection.path;
      expect([path.needsImageUpload(), path.uploadedImageUrls()]).toEqual([true, []]);
      form.close();
    },
  );

  it('without a category the form keeps its own list', () => {
    const { form } = startSilentForm({});
    // With no category selected `useMediaUploader` is false whatever the module, so `path` falls
    // to the guide's list.
    expect(form.mediaSection.path).toBe(form.mediaSection.guide);
    form.close();
  });
});
