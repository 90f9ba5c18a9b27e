import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  type ScreenReaderInstructions,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { focusPlaceOf, pressThenSettle } from '../../../kit/focus-return';
import { showConfirm } from '../../../kit/overlays';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { bytesUrl, mediaFiles, revokeBytesUrl } from '../../../platform/media-files';
import { PlayMark } from '../mark-icons';
import type { MediaAsset } from './media-asset';
import type { MediaUploaderController } from './media-uploader-controller';
import './media.css';

/** A long press of 500 ms picks a tile up; a tap still opens it. */
const PRESS_DELAY_MS = 500;
/**
 * By keyboard, Space picks the focused tile up, the arrows move it, Space (or Enter, or Tab) puts
 * it down and Escape puts it back; Enter on a tile at rest opens it, as a tap does.
 */
const TILE_KEYS = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter', 'Tab'] };
/**
 * The drag library's own instructions are English and say these keys; the interface's texts have
 * none for them, so a tile in another language carries no instructions rather than English ones.
 */
const NO_INSTRUCTIONS: ScreenReaderInstructions = { draggable: '' };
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
    useSensor(KeyboardSensor, { keyboardCodes: TILE_KEYS, coordinateGetter: sortableKeyboardCoordinates }),
  );
  const sortable = c.config.allowReorder && c.assets.length >= 2;
  const keys = c.assets.map(tileKey);
  // the grid's order and how the tile was picked up, as they were when it was
  const drag = useRef<{ keys: string[]; byKey: boolean }>({ keys, byKey: false });
  const onDragStart = (event: DragStartEvent) => {
    drag.current = { keys, byKey: event.activatorEvent?.type === 'keydown' };
  };
  /** Where the tile at `from` lands dropped on the tile at `over` (-1: nowhere), and the call that puts it there. */
  const landing = (from: number, over: number): { at: number; to: number } | null => {
    if (from < 0 || over < 0 || from === over) return null;
    // dropped by hand, the tile lands just before the tile it was dropped on; moved by keys, it
    // takes the place the grid made for it, as the arrows showed it
    if (drag.current.byKey && over > from) return { at: over, to: over + 1 };
    return { at: over > from ? over - 1 : over, to: over };
  };
  const indexOf = (id: UniqueIdentifier | undefined) =>
    id === undefined ? -1 : drag.current.keys.indexOf(String(id));
  const onDragEnd = (event: DragEndEvent) => {
    const move = landing(indexOf(event.active.id), indexOf(event.over?.id));
    if (move) c.reorder(indexOf(event.active.id), move.to);
  };
  /** A tile's name at the place it is at or would land: its kind and that place, as the tiles are named. */
  const nameAt = (id: UniqueIdentifier, overId: UniqueIdentifier | undefined): string | undefined => {
    const from = indexOf(id);
    const asset = c.assets.find((a) => tileKey(a) === String(id));
    if (from < 0 || !asset) return undefined;
    const at = overId === undefined ? from : (landing(from, indexOf(overId))?.at ?? from);
    return `${tr(asset.kind === 'video' ? 'muTabVideo' : 'muTabPhoto')} ${at + 1}`;
  };
  // what a screen reader hears while a tile moves: its name at each place, in the interface's words
  const announcements: Announcements = {
    onDragStart: ({ active }) => nameAt(active.id, undefined),
    onDragOver: ({ active, over }) => (over ? nameAt(active.id, over.id) : undefined),
    onDragEnd: ({ active, over }) => nameAt(active.id, over?.id),
    onDragCancel: ({ active }) => nameAt(active.id, undefined),
  };
  const english = LanguageService.currentLangCode.startsWith('en');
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
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      accessibility={{ announcements, screenReaderInstructions: english ? undefined : NO_INSTRUCTIONS }}
    >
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
