import { type CSSProperties, useState } from 'react';
import { ImageIcon } from './card-icons';
import './post-card-image-grid.css';

/** How a card lays out its photos and video cover, by how many there are. */
export type ImageGridLayout =
  | { kind: 'none' }
  | { kind: 'single'; isVideo: boolean }
  | { kind: 'row' }
  | { kind: 'grid'; shown: number; hidden: number; rows: number };

/** Photos at most in a grid: nine, or eight beside the video's cell. */
const GRID_CELLS = 9;

export function imageGridLayout(count: number, videoShown: boolean): ImageGridLayout {
  if (count === 0) return videoShown ? { kind: 'single', isVideo: true } : { kind: 'none' };
  if (count === 1) return videoShown ? { kind: 'row' } : { kind: 'single', isVideo: false };
  if (count === 2 && !videoShown) return { kind: 'row' };
  const room = videoShown ? GRID_CELLS - 1 : GRID_CELLS;
  const shown = Math.min(count, room);
  return {
    kind: 'grid',
    shown,
    hidden: Math.max(0, count - room),
    rows: Math.ceil((shown + (videoShown ? 1 : 0)) / 3),
  };
}

/** The grey box with an image icon: an empty address, a picture still loading or one that failed. */
function Placeholder() {
  return (
    <span className="img-grid-ph">
      <ImageIcon size={24} />
    </span>
  );
}

/** One picture cropped to fill its cell, the placeholder until it is drawn. */
function GridImage({ url, radius, style }: { url: string; radius: number; style?: CSSProperties }) {
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <span className="img-grid-cell" style={{ borderRadius: radius, ...style }}>
      {state !== 'drawn' && <Placeholder />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          className={state === 'drawn' ? 'img-grid-drawn' : undefined}
          onLoad={() => setState('drawn')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

function PlayMark({ size, icon }: { size: number; icon: number }) {
  return (
    <span className="img-grid-play" style={{ width: size, height: size }} aria-hidden="true">
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5v14l11-7z" fill="#fff" />
      </svg>
    </span>
  );
}

export interface PostCardImageGridProps {
  images: readonly string[];
  videoCover?: string | null;
  hasVideo: boolean;
}

/**
 * The media block of a post card: one picture or the video cover alone, a row of two, or
 * rows of three square cells with the video last and "+n" for photos left out. It only
 * draws; a tap on it belongs to the card.
 */
export function PostCardImageGrid({ images, videoCover, hasVideo }: PostCardImageGridProps) {
  const cover = videoCover ?? '';
  const videoShown = hasVideo && cover !== '';
  const layout = imageGridLayout(images.length, videoShown);
  const video = (
    <span className="img-grid-video" key="video">
      <GridImage url={cover} radius={6} />
      <PlayMark size={36} icon={20} />
    </span>
  );
  switch (layout.kind) {
    case 'none':
      return null;
    case 'single':
      return (
        <span className="img-grid img-grid-single">
          <GridImage url={layout.isVideo ? cover : images[0]} radius={8} />
          {layout.isVideo && <PlayMark size={48} icon={28} />}
        </span>
      );
    case 'row':
      return (
        <span className="img-grid img-grid-row">
          {images.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a post's photos keep their order; an address may repeat
            <GridImage key={i} url={url} radius={6} />
          ))}
          {videoShown && video}
        </span>
      );
    case 'grid': {
      const cells = [];
      for (let i = 0; i < layout.rows * 3; i++) {
        if (i < layout.shown) {
          const counted = !videoShown && layout.hidden > 0 && i === GRID_CELLS - 1;
          cells.push(
            <span className="img-grid-square" key={i}>
              <GridImage url={images[i]} radius={6} />
              {counted && <span className="img-grid-more">+{layout.hidden}</span>}
            </span>,
          );
        } else if (i === layout.shown && videoShown) {
          cells.push(
            <span className="img-grid-square" key={i}>
              {video}
            </span>,
          );
        } else {
          cells.push(<span className="img-grid-square img-grid-empty" key={i} />);
        }
      }
      return <span className="img-grid img-grid-grid">{cells}</span>;
    }
  }
}
