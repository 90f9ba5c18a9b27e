/*
 * Checks the two models behind the photo editors with no page rendered. The multi editor's model
 * gets plain handle objects whose edit count and render result each test picks, so its choice
 * between passing a file through and writing a new one shows in the returned list. The focus blur
 * model runs with its service's preview and export mocked, which lets a test decide when an answer
 * comes and in what order. Both groups share an in-memory file store and a fixed clock, renewed
 * before each test, so generated file names can be compared literally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeMediaFiles, mediaFiles } from '../../../../platform/media-files';
import { MediaCompressUtil } from '../../../util/media-compress-util';
import { ALL_EDIT_TOOLS } from '../media-asset';
import { FocusBlurModel } from './focus-blur-screen';
import { FocusBlurService } from './focus-blur-service';
import type { ImageEditorHandle } from './image-editor-canvas';
import { ImageMultiEditorModel, toolItems } from './image-editor-pages';

/**
 * Renewed before each test and installed as the current store, so tests can look up what the code
 * wrote or deleted.
 */
let files: FakeMediaFiles;
beforeEach(() => {
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  files = new FakeMediaFiles();
  mediaFiles.use(files);
  // Two tests expect a generated name ending in `_1`, so numbering has to begin again for each
  // test; without this the second would depend on which ran first.
  MediaCompressUtil.reset();
});
afterEach(() => {
  mediaFiles.reset();
  vi.restoreAllMocks();
});

/**
 * A handle with a chosen number of edit steps. `confirmAll` reads only `history` and `render`, so
 * the openers do nothing.
 */
const editor = (
  history: number,
  render: () => Promise<Uint8Array> = async () => new Uint8Array([1, 2]),
): ImageEditorHandle => ({
  history,
  render,
  openCrop: () => {},
  openEmoji: () => {},
  openPaint: () => {},
});

describe('the multi editor', () => {
  it('gives back untouched photos as they were and writes the edited one anew', async () => {
    const model = new ImageMultiEditorModel(['temporary/a.jpg', 'temporary/b.jpg', 'temporary/c.jpg']);
    // The histories 0, 2, 0 leave the outer photos alone and send only the middle one through
    // `render`. Its name joins the fixed clock time and a counter that is at 1 for the first file
    // written.
    const out = await model.confirmAll([editor(0), editor(2), editor(0)]);
    expect(out).toEqual(['temporary/a.jpg', 'temporary/edited_1767225600000000_1.jpg', 'temporary/c.jpg']);
    expect(files.has('temporary/edited_1767225600000000_1.jpg')).toBe(true);
  });

  it('renders a blurred photo although its new history is empty, and keeps the input when rendering fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new ImageMultiEditorModel(['temporary/a.jpg', 'temporary/b.jpg']);
    // The override alone has to force a render here, because the handle passed for this photo
    // reports history 0.
    model.blurred(0, new Uint8Array([9]));
    const out = await model.confirmAll([editor(0), editor(1, async () => Promise.reject(new Error('gpu')))]);
    expect(out).toEqual(['temporary/edited_1767225600000000_1.jpg', 'temporary/b.jpg']);
  });

  it('delivers nothing when closed while confirming, and confirms only once', async () => {
    const model = new ImageMultiEditorModel(['temporary/a.jpg']);
    const pending = model.confirmAll([editor(1)]);
    // `confirmAll` is still waiting for `render`, so the flag is set before the final check that
    // turns the list into null.
    model.closed = true;
    expect(await pending).toBeNull();
    // Null here comes from `busy`, which the first call set and nothing cleared.
    expect(await model.confirmAll([editor(1)])).toBeNull();
  });

  it('titles the page by position: the last of four is 4/4', () => {
    const model = new ImageMultiEditorModel(['a', 'b', 'c', 'd'].map((n) => `temporary/${n}.jpg`));
    model.switchTo(3);
    expect(model.title).toBe('4/4');
  });

  it('offers exactly Crop, Sticker, Mosaic, Draw and Blur', () => {
    // Mosaic and Draw both come from the `paint` tool, so four offered tools give five labels.
    expect(toolItems(ALL_EDIT_TOOLS).map((i) => i.label)).toEqual([
      'muImageCrop',
      'muImageSticker',
      'muImageMosaic',
      'muImagePaint',
      'muImageBlur',
    ]);
  });
});

describe('the focus blur page', () => {
  const picture = (name: string) => ({ name, close: vi.fn() }) as unknown as ImageBitmap;

  it('shows only the newest preview, and drops one that arrives after the page closed', async () => {
    // Holds the resolver of each preview request, so the test can answer them out of order.
    const answers: ((b: Uint8Array) => void)[] = [];
    vi.spyOn(FocusBlurService, 'renderPreviewBlur').mockImplementation(
      () => new Promise<Uint8Array | null>((r) => answers.push(r)),
    );
    const model = new FocusBlurModel(
      new Uint8Array([1]),
      () => {},
      async (b) => picture(`p${b[0]}`),
    );
    const first = model.refreshPreview();
    const second = model.refreshPreview();
    // The newer request is answered first; the older answer then arrives late and must not replace
    // `p2`.
    answers[1](new Uint8Array([2]));
    await second;
    answers[0](new Uint8Array([1]));
    await first;
    expect((model.preview as unknown as { name: string }).name).toBe('p2');
    const third = model.refreshPreview();
    model.close();
    // This answer comes after `close()`, so the preview has to stay at `p2`.
    answers[2](new Uint8Array([3]));
    await third;
    expect((model.preview as unknown as { name: string }).name).toBe('p2');
  });

  it('switching to a circle makes its height its width', () => {
    const model = new FocusBlurModel(new Uint8Array([1]), () => {});
    model.setShape('ellipse');
    model.set({ rx: 0.5, ry: 0.2 });
    model.setShape('circle');
    // The ellipse had rx 0.5 and ry 0.2; the circle keeps the width, so ry becomes 0.5.
    expect(model.geometry.ry).toBe(0.5);
  });

  it('stays open when the export fails; closes with the bytes and deletes the file otherwise', async () => {
    const closed: (Uint8Array | undefined)[] = [];
    const model = new FocusBlurModel(new Uint8Array([1]), (b) => closed.push(b));
    const exportSpy = vi.spyOn(FocusBlurService, 'exportFocusBlur').mockResolvedValueOnce(null);
    await model.export();
    // After a failed export `exporting` is false again, which lets the second `export()` below run
    // on the same model.
    expect([closed, model.exporting]).toEqual([[], false]);
    files.put('temporary/focusblur_1.jpg', new Blob([new Uint8Array([7, 7])]));
    exportSpy.mockResolvedValueOnce('temporary/focusblur_1.jpg');
    await model.export();
    expect(closed).toEqual([new Uint8Array([7, 7])]);
    expect(files.has('temporary/focusblur_1.jpg')).toBe(false);
  });
});
