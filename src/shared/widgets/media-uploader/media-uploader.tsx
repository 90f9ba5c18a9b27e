import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { focusPlaceOf, pressThenSettle } from '../../../kit/focus-return';
import { showConfirm } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { bytesUrl, mediaFiles, revokeBytesUrl } from '../../../platform/media-files';
import { PlayMark } from '../mark-icons';
import type { MediaAsset } from './media-asset';
import type { MediaUploaderController } from './media-uploader-controller';
import './media.css';

/** A long press of 500 ms picks a tile up; a tap still opens it. */
const PRESS_DELAY_MS = 500;
const keyOf = new WeakMap<MediaAsset, string>();
let nextKey = 1;
function tileKey(asset: MediaAsset): string {
  let key = keyOf.get(asset);
  if (!key) {
    key = `tile-${nextKey++}`;
    keyOf.set(asset, key);
  }
  return key;
}

export interface MediaUploaderProps {
  controller: MediaUploaderController;
  tileSize: number;
  spacing?: number;
  /** Marks the first tile as the cover. */
  showCoverBadge?: boolean;
}

/** The grid of a media uploader: a tile per item, then the add tile while more may be added. */
export const MediaUploader = observer(function MediaUploader({
  controller: c,
  tileSize,
  spacing = 8,
  showCoverBadge = false,
}: MediaUploaderProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: PRESS_DELAY_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: PRESS_DELAY_MS, tolerance: 8 } }),
  );
  const sortable = c.config.allowReorder && c.assets.length >= 2;
  const keys = c.assets.map(tileKey);
  const onDragEnd = (event: DragEndEvent) => {
    const from = keys.indexOf(String(event.active.id));
    const to = event.over ? keys.indexOf(String(event.over.id)) : -1;
    // the dragged tile lands just before the tile it was dropped on
    if (from >= 0 && to >= 0 && from !== to) c.reorder(from, to);
  };
  // a grid that is never reordered has no drag context, nor its words for a screen reader
  const TileOf = c.config.allowReorder ? SortableTile : Tile;
  const list = (
    <ul className="media-grid" style={{ gap: spacing }}>
      {c.assets.map((asset, i) => (
        <TileOf
          key={tileKey(asset)}
          id={tileKey(asset)}
          asset={asset}
          controller={c}
          size={tileSize}
          cover={showCoverBadge && i === 0}
        />
      ))}
      {c.canAddMore && (
        <li className="media-tile-slot">
          <button
            type="button"
            className="media-add-tile"
            style={{ width: tileSize, height: tileSize }}
            aria-label={tr('muAddMedia')}
            onClick={() => void c.add()}
          >
            +
          </button>
        </li>
      )}
    </ul>
  );
  if (!c.config.allowReorder) return list;
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={rectSortingStrategy} disabled={!sortable}>
        {list}
      </SortableContext>
    </DndContext>
  );
});

/** An address for a tile's picture, released when the tile goes. */
function usePicture(asset: MediaAsset): string | null {
  const file = asset.kind === 'image' ? asset.file : null;
  const bytes = asset.kind === 'video' ? asset.coverBytes : null;
  const [bytesAddress, setBytesAddress] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    const url = bytesUrl(bytes);
    setBytesAddress(url);
    return () => revokeBytesUrl(url);
  }, [bytes]);
  if (asset.kind === 'image') return (file !== null ? mediaFiles.current.objectUrl(file) : null) ?? asset.url;
  return bytes !== null ? bytesAddress : asset.coverUrl;
}

interface TileProps {
  id: string;
  asset: MediaAsset;
  controller: MediaUploaderController;
  size: number;
  cover: boolean;
}

/** What makes a tile draggable: its item's node and look while dragged, and its picture's handle. */
interface TileDrag {
  setNodeRef: (node: HTMLElement | null) => void;
  style: CSSProperties;
  handle: object;
}

/** A tile of a grid that can be reordered: its picture picks it up. */
function SortableTile(props: TileProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.id,
  });
  const drag: TileDrag = {
    setNodeRef,
    style: { transform: CSS.Transform.toString(transform), transition, opacity: isDragging ? 0.5 : 1 },
    handle: { ...attributes, ...listeners },
  };
  return <Tile {...props} drag={drag} />;
}

const Tile = observer(function Tile({
  asset,
  controller: c,
  size,
  cover,
  drag,
}: TileProps & { drag?: TileDrag }) {
  const picture = usePicture(asset);
  const percent = asset.uploadPercent;
  const label = `${tr(asset.kind === 'video' ? 'muTabVideo' : 'muTabPhoto')} ${c.assets.indexOf(asset) + 1}`;
  return (
    <li
      ref={drag?.setNodeRef}
      aria-label={label}
      className="media-tile"
      style={{ width: size, height: size, ...drag?.style }}
      data-uploaded={asset.isRemote ? 'true' : 'false'}
    >
      <button
        type="button"
        className="media-tile-picture"
        aria-label={`${tr('muImagePreviewEdit')} ${label}`}
        onClick={(e) => {
          const grid = e.currentTarget.closest<HTMLElement>('.media-grid');
          const at = c.assets.indexOf(asset);
          // closed, the preview hands the focus back to the picture; deleted from there, the
          // picture went with it, and the focus goes on where the tile stood, not to the page
          pressThenSettle(
            e.currentTarget,
            () => c.openAsset(asset),
            () => (grid ? afterRemoval(grid, at, '.media-tile-picture') : null),
          );
        }}
        {...drag?.handle}
      >
        {picture ? <img src={picture} alt="" draggable={false} /> : <span className="media-tile-blank" />}
        {asset.kind === 'video' && (
          <span className="media-tile-play">
            <PlayMark />
          </span>
        )}
      </button>
      {asset.precompressing ? (
        <span className="media-tile-veil">{asset.precompressPercent}%</span>
      ) : asset.uploading ? (
        <span
          className="media-tile-veil"
          role="progressbar"
          aria-label={tr(asset.kind === 'video' ? 'muUploadVideo' : 'muUploadImage')}
          aria-valuenow={percent}
        >
          {percent}%
        </span>
      ) : null}
      {cover && <span className="media-tile-cover">{tr('muCoverBadge')}</span>}
      <button
        type="button"
        className="media-tile-remove"
        aria-label={`${tr('delete')} ${label}`}
        onClick={async (e) => {
          const place = focusPlaceOf(e.currentTarget);
          const grid = e.currentTarget.closest<HTMLElement>('.media-grid');
          const yes = await showConfirm({
            message: tr('muDeleteConfirm'),
            confirmText: tr('delete'),
            cancelText: tr('cancel'),
            confirmColor: '#e53935',
          });
          if (!yes) return;
          const at = c.assets.indexOf(asset);
          const removed = c.removeAsset(asset);
          // the focus went with the tile (or, handed back by the question, to the grid's first
          // control): it goes on where the tile stood, not to the page
          clock.afterFrame(() =>
            place.settle({
              stillOurs: (active) => grid?.contains(active) === true,
              standIn: () => (grid ? afterRemoval(grid, at, '.media-tile-remove') : null),
            }),
          );
          await removed;
        }}
      >
        ×
      </button>
    </li>
  );
});

/**
 * Where the focus goes once the tile at `at` is gone: the `control` (its picture, its delete) of
 * the tile now in its place, else of the one before, else the add tile.
 */
function afterRemoval(grid: HTMLElement, at: number, control: string): HTMLElement | null {
  const tiles = grid.querySelectorAll<HTMLElement>('.media-tile');
  const tile = tiles[at] ?? tiles[at - 1];
  return tile?.querySelector<HTMLElement>(control) ?? grid.querySelector<HTMLElement>('.media-add-tile');
}
