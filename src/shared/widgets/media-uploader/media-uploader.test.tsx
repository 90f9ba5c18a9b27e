import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { ALL_EDIT_TOOLS, MediaAsset } from './media-asset';
import { MediaUploader } from './media-uploader';
import {
  type ImagePreviewAction,
  MediaUploaderController,
  type MediaUploaderPages,
  type MediaUploads,
} from './media-uploader-controller';

/**
 * Every call resolves without a network; the null thumbnail stands for a video that yields no
 * cover.
 */
const uploads: MediaUploads = {
  uploadImage: async () => 'u',
  uploadVideo: async () => 'v',
  uploadCover: async () => 'c',
  thumbnail: async () => null,
};

/**
 * Addresses the preview was opened with, in order; a null address is noted as an empty string.
 */
let previews: string[];
/** What the photo preview is closed with. */
let previewAnswer: ImagePreviewAction;
/**
 * Builds a controller whose only page is the photo preview: the cast hides the others, so a test
 * that reaches another page fails on a call to undefined. The answer is read when the preview
 * opens, not when the grid is built, so it may be set at any time before the click.
 */
function grid(maxImages: number, urls: string[], allowReorder = true) {
  const pages = {
    previewImage: async (_edit: boolean, _file: string | null, url: string | null) => {
      previews.push(url ?? '');
      return previewAnswer;
    },
  } as unknown as MediaUploaderPages;
  const c = new MediaUploaderController(
    { maxImages, maxVideos: 0, maxVideoSeconds: 180, allowReorder, editTools: ALL_EDIT_TOOLS },
    pages,
    uploads,
  );
  c.setInitialRemote(urls.map((url) => new MediaAsset('image', { url })));
  return c;
}

beforeEach(() => {
  // The tests find controls by their English labels, and some switch the language, so it has to be
  // put back each time.
  LanguageService.switchToCode('en_US');
  routeStack.install([{ name: '/', page: () => 'root' }]);
  // A root page lies under whatever a test opens, such as the delete question.
  void routeStack.push('/');
  previews = [];
  previewAnswer = 'none';
});
afterEach(cleanup);

describe('the media grid', () => {
  it('shows a tile per item, the cover badge on the first only, and the add tile while there is room', () => {
    const c = grid(3, ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    render(<MediaUploader controller={c} tileSize={92} showCoverBadge />);
    // Two photos and the add tile, whose slot is a list item as well, make three.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getAllByText('Cover')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add photos or videos' })).toBeTruthy();
    // The third photo reaches the limit of 3, so the add tile has to go.
    act(() => c.setInitialRemote([...c.assets, new MediaAsset('image', { url: 'https://cdn.test/c.jpg' })]));
    expect(screen.queryByRole('button', { name: 'Add photos or videos' })).toBeNull();
  });

  it('opens the preview of a tapped tile and asks before removing one', async () => {
    const c = grid(9, ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    render(<MediaUploader controller={c} tileSize={92} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Photo 2' }));
    // An empty async act lets the promises started by the click settle before anything is checked.
    await act(async () => {});
    expect(previews).toEqual(['https://cdn.test/b.jpg']);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Photo 1' }));
    const dialog = routeStack.current!;
    expect(dialog.kind).toBe('dialog');
    // Closing the dialog with true is the yes that the delete handler awaits; the removal runs
    // only after it.
    await act(async () => routeStack.close(dialog, true));
    expect(c.assets.map((a) => a.url)).toEqual(['https://cdn.test/b.jpg']);
  });

  // the focus went with the tile: it goes on to the tile now in its place, else the one before,
  // else the add tile, rather than to the page
  it.each([
    ['the first of two: the next', 2, 'Delete Photo 1', 'Delete Photo 1', ['https://cdn.test/2.jpg']],
    ['the last of two: the previous', 2, 'Delete Photo 2', 'Delete Photo 1', ['https://cdn.test/1.jpg']],
    ['the only one: the add tile', 1, 'Delete Photo 1', 'Add photos or videos', []],
  ])('a tile deleted, %s takes the focus', async (_name, count, pressed, focused, left) => {
    // The delete handler settles the focus in an after-frame callback, so nothing moves until this
    // clock is advanced.
    const clock = new FakeClock();
    useClock(clock);
    const urls = Array.from({ length: count }, (_, i) => `https://cdn.test/${i + 1}.jpg`);
    const c = grid(9, urls);
    render(
      <div data-route="/">
        <MediaUploader controller={c} tileSize={92} />
      </div>,
    );
    const button = screen.getByRole('button', { name: pressed });
    // A fired click does not move the focus as a real one would, so the button is focused by hand
    // first.
    button.focus();
    fireEvent.click(button);
    await act(async () => routeStack.close(routeStack.current!, true));
    await act(() => clock.advance(16));
    // Labels follow the position, so they are renumbered after a removal. With the first of two
    // deleted, index 0 now holds 2.jpg, called Photo 1: the same label as the pressed button, on
    // another tile. With the last deleted, index 1 is empty and index 0 is taken.
    expect([c.assets.map((a) => a.url), document.activeElement?.getAttribute('aria-label')]).toEqual([
      left,
      focused,
    ]);
  });

  // the preview closed, its tile's picture takes the focus back; deleted from there, the picture
  // of the tile now in its place does, else the one before, else the add tile
  it.each([
    ['closed: its own', 2, 'none', 'Edit Photo 2', 'Edit Photo 2', 2],
    ['the first of two deleted: the next', 2, 'delete', 'Edit Photo 1', 'Edit Photo 1', 1],
    ['the last of two deleted: the previous', 2, 'delete', 'Edit Photo 2', 'Edit Photo 1', 1],
    ['the only one deleted: the add tile', 1, 'delete', 'Edit Photo 1', 'Add photos or videos', 0],
  ] as const)(
    'a photo previewed and %s takes the focus',
    async (_name, count, answer, pressed, focused, left) => {
      const clock = new FakeClock();
      useClock(clock);
      previewAnswer = answer;
      const c = grid(
        9,
        Array.from({ length: count }, (_, i) => `https://cdn.test/${i + 1}.jpg`),
      );
      render(
        <div data-route="/">
          <MediaUploader controller={c} tileSize={92} />
        </div>,
      );
      const button = screen.getByRole('button', { name: pressed });
      button.focus();
      fireEvent.click(button);
      // the preview's page took the focus away with it
      button.blur();
      // The preview's answer arrives here, and with 'delete' the asset is gone before the frame in
      // which the focus is placed.
      await act(async () => {});
      await act(() => clock.advance(16));
      expect([c.assets.length, document.activeElement?.getAttribute('aria-label')]).toEqual([left, focused]);
    },
  );

  // Places are counted over photos and videos together, so a video after one photo is number 2,
  // not 1.
  it.each([
    ['en_US', ['Photo 1', 'Video 2'], 'Edit Photo 1', 'Delete Video 2'],
    ['th_TH', ['รูปภาพ 1', 'วิดีโอ 2'], 'แก้ไข รูปภาพ 1', 'ลบ วิดีโอ 2'],
    ['zh_CN', ['照片 1', '视频 2'], '编辑 照片 1', '删除 视频 2'],
    ['zh_TW', ['照片 1', '影片 2'], '編輯 照片 1', '刪除 影片 2'],
  ])(
    'names its tiles and their buttons in the interface language (%s)',
    async (code, tiles, edit, remove) => {
      await act(() => LanguageService.switchToCode(code));
      const c = grid(9, ['https://cdn.test/a.jpg']);
      c.setInitialRemote([...c.assets, new MediaAsset('video', { url: 'https://cdn.test/v.mp4' })]);
      render(<MediaUploader controller={c} tileSize={92} />);
      // The slot of the add tile is a list item too but has no label, so only the first two are
      // read.
      expect(
        screen
          .getAllByRole('listitem')
          .slice(0, 2)
          .map((tile) => tile.getAttribute('aria-label')),
      ).toEqual(tiles);
      expect(screen.getByRole('button', { name: edit })).toBeTruthy();
      expect(screen.getByRole('button', { name: remove })).toBeTruthy();
    },
  );

  it.each([
    // never reordered: no drag context, whose instructions a screen reader would read out
    [false, [false, null, null]],
    [true, [true, 'sortable', 'false']],
  ] as const)(
    'a grid with reordering %s: [drag instructions, tile role, tile unavailable] %j',
    (allowReorder, expected) => {
      // Sorting is enabled from two tiles on; with a single one the tile would report itself as
      // disabled.
      const c = grid(9, ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'], allowReorder);
      render(<MediaUploader controller={c} tileSize={92} />);
      const tile = screen.getByRole('button', { name: 'Edit Photo 1' });
      expect([
        document.body.textContent?.includes('To pick up a draggable item') ?? false,
        tile.getAttribute('aria-roledescription'),
        tile.getAttribute('aria-disabled'),
      ]).toEqual(expected);
    },
  );

  describe('reordered by keys', () => {
    // the tiles side by side as the page lays them out, which the moves by arrow are measured on
    const TILE = 100;
    let restore: () => void;
    beforeEach(() => {
      // The test DOM does no layout, so without this every tile would measure the same and the
      // arrows would find no neighbour.
      const measure = HTMLElement.prototype.getBoundingClientRect;
      // A plain function rather than an arrow, because `this` has to be the element being
      // measured.
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        const tiles = [...(this.closest('.media-grid')?.querySelectorAll('.media-tile') ?? [])];
        const at = tiles.indexOf(this);
        if (at < 0) return measure.call(this);
        // Tiles 92 wide stand 100 apart, matching the tile size of 92 and the default spacing of
        // 8: the third starts at x 200.
        return DOMRect.fromRect({ x: at * TILE, y: 0, width: TILE - 8, height: TILE - 8 });
      };
      restore = () => {
        HTMLElement.prototype.getBoundingClientRect = measure;
      };
    });
    // Wrapped in an arrow because `restore` is assigned only when the setup runs, after this line
    // has registered the hook.
    afterEach(() => restore());

    /** The library listens for the moving keys from the next turn on. */
    const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // The keyboard sensor matches on `code`; `key` is filled in as a browser would send it.
    const press = (target: Element | Document, code: string) =>
      act(() => {
        fireEvent.keyDown(target, { code, key: code === 'Space' ? ' ' : code });
      });
    // The letter before the extension: the last five characters of the address are "a.jpg", and
    // the slice keeps the "a".
    const letters = (c: MediaUploaderController) => c.assets.map((a) => a.url?.slice(-5, -4));

    // Two places on from index 0 ends over index 2; moved by keys, that becomes a reorder to 3,
    // the gap after the last tile, giving b, c, a and the name Photo 3. Escape never reaches the
    // reorder, and the name heard is that of the starting place.
    it.each([
      ['one place on', 'Edit Photo 1', ['ArrowRight'], 'Space', ['b', 'a', 'c'], 'Photo 2'],
      [
        'two places on, put down by Enter',
        'Edit Photo 1',
        ['ArrowRight', 'ArrowRight'],
        'Enter',
        ['b', 'c', 'a'],
        'Photo 3',
      ],
      ['one place back', 'Edit Photo 3', ['ArrowLeft'], 'Space', ['a', 'c', 'b'], 'Photo 2'],
      ['put back by Escape', 'Edit Photo 1', ['ArrowRight'], 'Escape', ['a', 'b', 'c'], 'Photo 1'],
    ])(
      'a tile picked up by Space and moved %s lands where the grid showed it',
      async (_name, tile, arrows, drop, order, heard) => {
        const c = grid(
          9,
          ['a', 'b', 'c'].map((l) => `https://cdn.test/${l}.jpg`),
        );
        render(<MediaUploader controller={c} tileSize={92} showCoverBadge />);
        const picture = screen.getByRole('button', { name: tile });
        picture.focus();
        await press(picture, 'Space');
        expect(picture.getAttribute('aria-pressed')).toBe('true');
        await nextTurn();
        // Once a tile is up, the sensor listens on the document, not on the tile. Each arrow is
        // awaited, as the next one is measured from where the last left the tile.
        for (const arrow of arrows) await press(document, arrow);
        await press(document, drop);
        await act(async () => {});
        const cover = screen.getByText('Cover').closest('li');
        // The badge belongs to the first place, not to a photo, so it stays on Photo 1 whatever
        // the order. The empty previews show that no key opened a photo.
        expect([letters(c), cover?.getAttribute('aria-label'), previews]).toEqual([order, 'Photo 1', []]);
        // the screen reader was told the tile's name at its place, in the interface's words
        expect(screen.getByRole('status', { hidden: true }).textContent).toBe(heard);
      },
    );

    it.each([
      ['Space', true],
      ['Enter', false],
    ])('%s on a tile at rest picks it up: %s (Enter opens it as a tap does)', async (code, lifts) => {
      const c = grid(9, ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
      render(<MediaUploader controller={c} tileSize={92} />);
      const picture = screen.getByRole('button', { name: 'Edit Photo 1' });
      picture.focus();
      // a key the tile takes is kept from the browser, whose Enter and Space would press it
      const passed = fireEvent.keyDown(picture, { code, key: code === 'Space' ? ' ' : code });
      // Firing an event returns false when its default was prevented, so a tile that was picked up
      // gives true and false, and one left at rest false and true.
      expect([picture.getAttribute('aria-pressed') === 'true', passed]).toEqual([lifts, !lifts]);
    });

    it.each([
      ['en_US', true],
      ['th_TH', false],
    ])(
      'the drag instructions in %s are there: %s (the library has them in English only)',
      async (code, shown) => {
        await act(() => LanguageService.switchToCode(code));
        const c = grid(9, ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
        render(<MediaUploader controller={c} tileSize={92} />);
        // The library puts its instructions into the page as hidden text, which textContent still
        // reads.
        expect(document.body.textContent?.includes('To pick up a draggable item') ?? false).toBe(shown);
      },
    );
  });

  it('shows the upload percent over an uploading tile', () => {
    const c = grid(9, ['https://cdn.test/a.jpg']);
    render(<MediaUploader controller={c} tileSize={92} />);
    // The action groups both changes and act flushes the redraw they cause, so the veil is there
    // when it is looked for.
    act(() =>
      runInAction(() => {
        c.assets[0].uploading = true;
        c.assets[0].uploadPercent = 42;
      }),
    );
    expect(screen.getByRole('progressbar').textContent).toBe('42%');
  });
});
