/*
 * Shows the device's library as a page and hands the user's choice back through the promise of the
 * route that opened it. Opening the route registers a controller, and the page finds that same
 * instance and passes it down as a prop. The views hold no state of their own: they are observers
 * that read the controller and turn taps into calls on it. A confirmed choice leaves through the
 * callback given to the controller, while Close and Escape close the route with no result. The
 * single grid cell is exported with an optional tap handler, so it can be shown outside this grid
 * too.
 */
import { observer } from 'mobx-react-lite';
import { VirtuosoGrid } from 'react-virtuoso';
import { escapeCloses } from '../../../../kit/escape-key';
import { useDialogTitleId, usePageHeading } from '../../../../kit/navigator';
import { showSheet } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import { routeStack } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import type { LibraryAlbum, LibraryAsset } from '../../../../platform/media-library';
import { PictureMark, TickMark } from '../../mark-icons';
import { InfoIcon } from '../icons';
import { MediaBarClose } from '../media-bar-close';
import '../media.css';
import {
  clipLength,
  MediaPickerController,
  type MediaPickerMode,
  type MediaPickerResult,
} from './media-picker-controller';

/**
 * The add tile shares one list with the assets, so the virtual grid can lay out both kinds; `kind`
 * tells them apart.
 */
type Cell = { kind: 'add' } | { kind: 'asset'; asset: LibraryAsset };

/** The app's gallery page: a grid of the device's photos and videos to choose from. */
export class MediaPickerScreen {
  /** Completes with the copies chosen, or undefined when the user closes the page. */
  static open(
    maxVideoSeconds: number,
    mode: MediaPickerMode,
    options: { maxImages?: number; maxVideos?: number } = {},
  ): Promise<MediaPickerResult | undefined> {
    // The returned promise settles when this route is closed: with a result from the controller's
    // callback, or with undefined from `onClose`.
    return routeStack.pushPage<MediaPickerResult>({
      name: '/media-picker',
      transition: 'up',
      // Has to run before `page`, which looks the controller up in the registry. Limits left out
      // become 9 images and 0 videos, so `open(180, 'image')` allows nine pictures and no video.
      // The callback closes this particular route, which is why it captures `route`.
      binding: (route) => {
        registry.immediate(
          MediaPickerController,
          new MediaPickerController(
            { mode, maxImages: options.maxImages ?? 9, maxVideos: options.maxVideos ?? 0, maxVideoSeconds },
            (result) => routeStack.close(route, result),
          ),
        );
      },
      page: (route) => (
        <MediaPickerView
          controller={registry.find(MediaPickerController)}
          onClose={() => routeStack.close(route)}
        />
      ),
    });
  }
}

/**
 * Which controls appear depends on the mode: 'image' has the album and photo tabs, 'video' the
 * album and video tabs, and 'mixed' has all three. In 'video' mode an empty span takes the place
 * of the Next button, so nothing on this page calls `confirm` then.
 */
export const MediaPickerView = observer(function MediaPickerView({
  controller,
  onClose,
}: {
  controller: MediaPickerController;
  onClose: () => void;
}) {
  const c = controller;
  // Drives the Next button: at 0 it is disabled and carries no number, at 3 it is enabled and its
  // text is given n = 3.
  const count = c.selection.length;
  // `||` rather than `??`, so an album with an empty name gets the "recent" text as well as the
  // case where no album is set yet.
  const album = c.currentAlbum?.name || tr('muPickerRecent');
  // the album shown names the page, and its heading takes the focus when the page opens
  const heading = usePageHeading(album);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the page closes it, as Close does
    <div className="media-page" onKeyDown={(e) => escapeCloses(e, onClose)}>
      <header className="media-bar">
        <h1 ref={heading} tabIndex={-1} className="media-bar-heading">
          <button type="button" className="media-bar-title" onClick={() => void chooseAlbum(c)}>
            {album} <span className="caret-down" aria-hidden="true" />
          </button>
        </h1>
        <MediaBarClose onClose={onClose} />
        {c.mode !== 'video' ? (
          <button
            type="button"
            className="media-text-button"
            disabled={count === 0}
            onClick={() => void c.confirm()}
          >
            {count > 0 ? tr('muNextN', { n: count }) : tr('muNext')}
          </button>
        ) : (
          <span className="media-icon-button" />
        )}
      </header>
      <main className="media-body">
        <PickerBody controller={c} />
      </main>
      <nav className="media-tabs">
        <span className="media-tab is-active">{tr('muTabAlbum')}</span>
        {c.mode !== 'video' && (
          <button type="button" className="media-tab" onClick={() => void c.capturePhoto()}>
            {tr('muTabPhoto')}
          </button>
        )}
        {c.mode !== 'image' && (
          <button type="button" className="media-tab" onClick={() => void c.captureVideo()}>
            {tr('muTabVideo')}
          </button>
        )}
      </nav>
    </div>
  );
});

/** The albums to switch to, the one shown ticked; named for a screen reader by a hidden heading. */
const AlbumSheet = observer(function AlbumSheet({
  c,
  onChoose,
}: {
  c: MediaPickerController;
  /**
   * Receives the sheet's own close function, so choosing a row closes the sheet with that album as
   * its result.
   */
  onChoose: (album: LibraryAlbum) => void;
}) {
  // The current album is compared by id, not by object, so the tick survives the album list being
  // loaded again as new objects. With no current album no row is ticked.
  return (
    <div className="media-sheet-list">
      <h2 id={useDialogTitleId()} className="visually-hidden">
        {tr('muTabAlbum')}
      </h2>
      {c.albums.map((a) => (
        <button
          type="button"
          key={a.id}
          className={`media-sheet-row${a.id === c.currentAlbum?.id ? ' is-current' : ''}`}
          aria-current={a.id === c.currentAlbum?.id}
          onClick={() => onChoose(a)}
        >
          <span>{a.name || tr('muPickerRecent')}</span>
          {a.id === c.currentAlbum?.id && <TickMark />}
        </button>
      ))}
    </div>
  );
});

/**
 * A sheet left without a choice gives no album, and the gallery then stays on the one it shows.
 */
async function chooseAlbum(c: MediaPickerController): Promise<void> {
  const album = await showSheet<LibraryAlbum>((close) => <AlbumSheet c={c} onChoose={close} />);
  if (album) await c.switchAlbum(album);
}

/**
 * Picks one of four views, and the order of the checks matters: loading comes first, so the
 * permission message does not flash up while the controller is still working, then missing access,
 * then the empty message or the grid.
 */
const PickerBody = observer(function PickerBody({ controller: c }: { controller: MediaPickerController }) {
  if (c.loading) {
    return (
      <div className="media-center">
        <div className="media-spinner" role="progressbar" />
      </div>
    );
  }
  // An undecided permission is shown like a refused one, with a way to the system settings.
  if (c.accessState === 'denied' || c.accessState === 'notDetermined') {
    return (
      <div className="media-center">
        <PictureMark size={40} />
        <p>{tr('muPermissionDenied')}</p>
        <button type="button" className="media-text-button" onClick={() => c.openSystemSetting()}>
          {tr('goToSettings')}
        </button>
      </div>
    );
  }
  // Limited access still shows what the user has shared; it just adds a banner above the grid that
  // leads to the settings.
  const limited = c.accessState === 'limited';
  // The add tile goes first. It counts as a cell, so with `offersAddMore` set and no assets the
  // length is 1 and the grid appears with that tile instead of the "no media" text.
  const cells: Cell[] = [
    ...(c.offersAddMore ? [{ kind: 'add' } as const] : []),
    ...c.assets.map((asset) => ({ kind: 'asset', asset }) as const),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {limited && (
        <button type="button" className="media-banner" onClick={() => c.openSystemSetting()}>
          <InfoIcon />
          <span style={{ flex: 1 }}>{tr('muLimitedTip')}</span>
          <span aria-hidden="true">›</span>
        </button>
      )}
      {cells.length === 0 ? (
        <div className="media-center" style={{ position: 'relative', flex: 1 }}>
          {tr('muNoMedia')}
        </div>
      ) : (
        <VirtuosoGrid
          style={{ flex: 1 }}
          // the cells are the Tab stops; the scroller around them is none
          tabIndex={-1}
          data={cells}
          listClassName="picker-grid"
          increaseViewportBy={400}
          endReached={() => void c.loadMore()}
          computeItemKey={(_i, cell) => (cell.kind === 'add' ? 'add' : cell.asset.id)}
          itemContent={(_i, cell) =>
            cell.kind === 'add' ? (
              <button
                type="button"
                className="picker-cell picker-add"
                onClick={() => void c.presentLimitedAndRefresh()}
              >
                <b>+</b>
                {tr('muAddMorePhotos')}
              </button>
            ) : (
              <MediaPickerCell controller={c} asset={cell.asset} />
            )
          }
        />
      )}
    </div>
  );
});

/** One grid cell: the thumbnail, the selection veil and badge, and a video's length. */
export const MediaPickerCell = observer(function MediaPickerCell({
  controller: c,
  asset,
  onTap,
}: {
  controller: MediaPickerController;
  asset: LibraryAsset;
  /** In place of the gallery's own tap rules. */
  onTap?: () => void;
}) {
  // Without a URL the cell is drawn with no picture, but it can still be tapped and keeps its
  // label.
  const url = c.thumbUrlOf(asset);
  // The position in the selection counts from 0 and is negative when the asset is not picked, so
  // the first picture picked has index 0 and shows badge 1.
  const index = c.selectionIndexOf(asset);
  const selected = index >= 0;
  // a picked video is ticked; picked pictures are numbered in the order they were picked
  const badge = !selected ? '' : c.mode === 'video' ? <TickMark /> : index + 1;
  // The `aria-label` replaces the button's inner text for a screen reader, so a video's length has
  // to be repeated here to be heard.
  const label = asset.type === 'video' ? `${asset.title} ${clipLength(asset.durationSec)}` : asset.title;
  return (
    <button
      type="button"
      className={`picker-cell${selected ? ' is-selected' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => (onTap ? onTap() : void c.tap(asset))}
    >
      {url && <img src={url} alt="" />}
      {asset.type === 'video' && <span className="picker-length">{clipLength(asset.durationSec)}</span>}
      <span className={`picker-badge${selected ? ' is-on' : ''}`}>{badge}</span>
    </button>
  );
});
