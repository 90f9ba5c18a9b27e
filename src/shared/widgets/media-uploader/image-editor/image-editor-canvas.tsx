/*
 * Edits one photo on a Konva stage, with pen lines, mosaic lines and emoji, and holds the crop
 * sheet, which also works without the editor. Finished lines and stickers live in the caller's
 * `ImageEditState`; the base picture and the line being drawn live in the component. A page drives
 * the editor through its handle. A crop makes a round trip: the stage is rendered to a JPEG, the
 * sheet returns an area of it, and that cut becomes the new base while the state's lines and
 * stickers are emptied.
 */
import Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Group, Image as KonvaImage, Layer, Line, Stage, Text } from 'react-konva';
import { tr } from '../../../../l10n/translate';
import { bytesUrl, revokeBytesUrl } from '../../../../platform/media-files';
import {
  aspectOf,
  cropPicture,
  decodePicture,
  pixelatePicture,
  watchSize,
} from '../../../../platform/picture';
import { FreeFrameMark } from '../../mark-icons';
import { EDIT_MAX_SIDE, type ImageEditState, type Point, type Stroke } from './image-edit-state';
import '../media.css';
import './image-editor.css';

// the stage is drawn at the photo's own (capped) size and scaled down by CSS, so the export
// needs no second pass; one canvas pixel per photo pixel keeps memory bounded on dense screens
Konva.pixelRatio = 1;

/**
 * Also used for the picture handed to the crop sheet, so each crop encodes the photo once more.
 */
const JPEG_QUALITY = 0.92;
const MOSAIC_CELL = 14;
/**
 * The stickers' faces, as the page's text ends: a device's own emoji face, else the shipped one
 * (whose pictures the sticker picker has loaded by showing them), so the photo gets what was picked.
 */
const STICKER_FONT = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif';
/**
 * Each one is its button's key as well, so none may appear twice.
 */
const EMOJIS = [
  '😀',
  '😂',
  '😍',
  '😎',
  '🥳',
  '👍',
  '❤️',
  '🔥',
  '⭐',
  '🎉',
  '🌸',
  '🐶',
  '🐱',
  '🍜',
  '☕',
  '🚗',
];

/** What a page reaches the editor of one photo through. */
export interface ImageEditorHandle {
  /** 0 while nothing has been changed. */
  readonly history: number;
  /** The picture with every edit applied, as JPEG bytes. */
  render(): Promise<Uint8Array>;
  openCrop(): void;
  openEmoji(): void;
  /**
   * Sets the state's mode, which shows the paint bar; the bar's own button leads back to `view`.
   */
  openPaint(kind: 'pen' | 'mosaic'): void;
}

export interface ImageEditorCanvasProps {
  /** The photo: its file's content, or the bytes of a background blur. */
  source: Blob;
  state: ImageEditState;
  handleRef?: Ref<ImageEditorHandle | null>;
  /** Hidden editors keep their state but draw nothing. */
  visible?: boolean;
  /**
   * Called after each decoding of `source`. It must stay the same function between renders: a new
   * one decodes the photo again and puts it in place of a cropped base.
   */
  onReady?: () => void;
}

/** One photo's editor: lines, mosaic and emoji over the photo, a crop that bakes them in. */
export const ImageEditorCanvas = observer(function ImageEditorCanvas({
  source,
  state,
  handleRef,
  visible = true,
  onReady,
}: ImageEditorCanvasProps) {
  // The picture under the edits: the decoded photo at first, then the result of the latest crop.
  // Its size is the stage's size, so all coordinates are in its pixels.
  const [base, setBase] = useState<HTMLCanvasElement | null>(null);
  // The pixelated copy of `base`, made when first needed. It must be cleared whenever `base`
  // changes, or mosaic lines would reveal the old picture.
  const [mosaic, setMosaic] = useState<HTMLCanvasElement | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The line under the pointer. It enters the state only when the pointer is lifted, so a whole
  // line counts as one step of the history.
  const [drawing, setDrawing] = useState<Stroke | null>(null);
  // The flattened picture while the sheet is open; its URL is held until `finishCrop` revokes it.
  const [cropping, setCropping] = useState<{ url: string; bytes: Uint8Array } | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const stageRef = useRef<Konva.Stage | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    void decodePicture(source, EDIT_MAX_SIDE).then((canvas) => {
      // A slow decoding of an earlier source must not replace the newer one.
      if (!live) return;
      setBase(canvas);
      setMosaic(null);
      onReady?.();
    });
    return () => {
      live = false;
    };
  }, [source, onReady]);

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    // What `watchSize` returns is handed to React as the cleanup.
    return watchSize(el, (width, height) => setBox({ width, height }));
  }, []);

  const render = async (): Promise<Uint8Array> => {
    const stage = stageRef.current;
    // The stage exists only once the photo is decoded and the area has a size, so a render before
    // that rejects.
    if (!stage || !base) throw new Error('the editor is not ready');
    const blob = (await stage.toBlob({
      mimeType: 'image/jpeg',
      quality: JPEG_QUALITY,
      pixelRatio: 1,
    })) as Blob;
    return new Uint8Array(await blob.arrayBuffer());
  };

  // Built anew after each render, so that its methods use the current `base` and not the one from
  // the first render.
  useImperativeHandle(handleRef, () => ({
    // A getter, so the caller reads the count of that moment even if the editor has not rendered
    // since.
    get history() {
      return state.history;
    },
    render,
    // The sheet gets the photo with its edits drawn in, so lines and stickers are cut along with
    // it.
    openCrop: () => {
      void render().then((bytes) => {
        setCropping({ url: bytesUrl(bytes), bytes });
        state.setMode('crop');
      });
    },
    openEmoji: () => setEmojiOpen(true),
    openPaint: (kind) => state.setMode(kind),
  }));

  // The largest scale at which the whole picture fits: 1920 × 1440 in a 390 × 600 area gives
  // min(0.203, 0.417) = 0.203. A small photo is enlarged. At 0 no stage is drawn.
  const scale = base && box.width > 0 ? Math.min(box.width / base.width, box.height / base.height) : 0;
  const painting = state.mode === 'pen' || state.mode === 'mosaic';
  // A sixtieth of the longer side, so lines look alike on photos of any size: 1920 gives 32, while
  // 300 would give 5 and is raised to 6. A mosaic line is three times as wide.
  const brush = base ? Math.max(6, Math.round(Math.max(base.width, base.height) / 60)) : 10;
  // Konva takes the CSS scale out of the pointer's position, so the point is in photo pixels and
  // can be stored as it is.
  const photoPoint = (): Point | null => {
    const p = stageRef.current?.getPointerPosition();
    return p ? { x: p.x, y: p.y } : null;
  };
  // The new copy is returned as well as stored, because `mosaic` itself holds it only from the
  // next render on.
  const mosaicPicture = () => {
    if (!mosaic && base) {
      const m = pixelatePicture(base, MOSAIC_CELL);
      setMosaic(m);
      return m;
    }
    return mosaic;
  };

  const finishCrop = async (area: Area | null) => {
    const current = cropping;
    setCropping(null);
    state.setMode('view');
    if (!current) return;
    // Comes before the check of `area`, so that a cancelled crop frees its URL too.
    revokeBytesUrl(current.url);
    // Without an area the base, the lines and the history stay as they were.
    if (!area) return;
    // The flattened picture is already within the cap, so it is decoded at its own size and the
    // area's pixels fit without scaling.
    const picture = await decodePicture(new Blob([current.bytes as Uint8Array<ArrayBuffer>]), EDIT_MAX_SIDE);
    // Waits for the decoding, so the lines stay in the state until the picture that contains them
    // is at hand.
    state.baked();
    setMosaic(null);
    setBase(cropPicture(picture, area));
  };

  return (
    <div className="image-editor-area" ref={areaRef} hidden={!visible} data-history={state.history}>
      {base && scale > 0 && (
        <div
          className="image-editor-stage"
          style={{ width: base.width, height: base.height, transform: `scale(${scale})` }}
        >
          <Stage
            ref={stageRef}
            width={base.width}
            height={base.height}
            onPointerDown={() => {
              // Outside the paint modes a press draws nothing, which leaves the pointer free to
              // drag stickers.
              if (!painting) return;
              const p = photoPoint();
              if (p)
                setDrawing({
                  kind: state.mode === 'mosaic' ? 'mosaic' : 'pen',
                  color: state.penColor,
                  width: brush * (state.mode === 'mosaic' ? 3 : 1),
                  points: [p],
                });
            }}
            onPointerMove={() => {
              if (!drawing) return;
              const p = photoPoint();
              if (p) setDrawing({ ...drawing, points: [...drawing.points, p] });
            }}
            onPointerUp={() => {
              // A tap without a move is a line of one point, and counts as a step too.
              if (drawing) state.addStroke(drawing);
              setDrawing(null);
            }}
          >
            <Layer>
              <KonvaImage image={base} width={base.width} height={base.height} />
              {[...state.strokes, ...(drawing ? [drawing] : [])].map((stroke, i) =>
                stroke.kind === 'pen' ? (
                  <Line
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended
                    key={i}
                    points={stroke.points.flatMap((p) => [p.x, p.y])}
                    stroke={stroke.color}
                    strokeWidth={stroke.width}
                    lineCap="round"
                    lineJoin="round"
                    tension={0.3}
                  />
                ) : (
                  <Group
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended
                    key={i}
                    clipFunc={(ctx) => {
                      // The clip is the union of one disc around each point. The move to the
                      // disc's rightmost point, where its arc begins, keeps a straight edge from
                      // joining it to the disc before: at (100, 50) with width 96 it starts at
                      // (148, 50).
                      for (const p of stroke.points) {
                        ctx.moveTo(p.x + stroke.width / 2, p.y);
                        ctx.arc(p.x, p.y, stroke.width / 2, 0, Math.PI * 2);
                      }
                    }}
                  >
                    <KonvaImage
                      image={mosaicPicture() ?? undefined}
                      width={base.width}
                      height={base.height}
                    />
                  </Group>
                ),
              )}
              {state.stickers.map((s) => (
                <Text
                  key={s.id}
                  text={s.emoji}
                  x={s.x}
                  y={s.y}
                  fontSize={s.size}
                  fontFamily={STICKER_FONT}
                  offsetX={s.size / 2}
                  offsetY={s.size / 2}
                  draggable={!painting}
                  onDragEnd={(e) => state.moveSticker(s.id, { x: e.target.x(), y: e.target.y() })}
                />
              ))}
            </Layer>
          </Stage>
        </div>
      )}
      {painting && (
        <div className="image-editor-paint-bar">
          {(['pen', 'mosaic'] as const).map((kind) => (
            <button
              type="button"
              key={kind}
              className={`media-tab${state.mode === kind ? ' is-active' : ''}`}
              aria-current={state.mode === kind}
              onClick={() => state.setMode(kind)}
            >
              {tr(kind === 'pen' ? 'muImagePaint' : 'muImageMosaic')}
            </button>
          ))}
          <button type="button" className="media-text-button" onClick={() => state.setMode('view')}>
            {tr('done')}
          </button>
        </div>
      )}
      {emojiOpen && base && (
        <div className="image-editor-emoji" role="dialog" aria-label={tr('muImageSticker')}>
          {EMOJIS.map((emoji) => (
            <button
              type="button"
              key={emoji}
              onClick={() => {
                // Placed in the photo's middle at a sixth of its shorter side: 240 pixels on 1920
                // × 1440. The position is the emoji's centre, as the text is drawn offset by half
                // its size.
                state.addSticker(
                  emoji,
                  { x: base.width / 2, y: base.height / 2 },
                  Math.round(Math.min(base.width, base.height) / 6),
                );
                setEmojiOpen(false);
              }}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
      {cropping && (
        <CropSheet url={cropping.url} bytes={cropping.bytes} onDone={(area) => void finishCrop(area)} />
      )}
    </div>
  );
});

/**
 * A crop ratio the crop sheet offers: a width over height, written as its label ("4:3"), or the
 * picture's own (undefined aspect, no label), which the sheet draws as a free frame.
 */
export interface CropPreset {
  /**
   * Also the button's key, with "free" standing in when it is absent, so labels must differ within
   * a list and only one preset may lack one.
   */
  label?: string;
  /**
   * Compared exactly to mark the active button, so an initial ratio lights one up only if it
   * equals that preset's value.
   */
  aspect: number | undefined;
}

const EDITOR_PRESETS: readonly CropPreset[] = [
  { aspect: undefined },
  { label: '1:1', aspect: 1 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '3:4', aspect: 3 / 4 },
];

/** The crop of one picture: a frame of the chosen ratio over it, moved and zoomed by hand. */
export function CropSheet({
  url,
  bytes,
  onDone,
  presets = EDITOR_PRESETS,
  initialAspect,
  title,
}: {
  /**
   * Belongs to the caller, who revokes it once the sheet is done.
   */
  url: string;
  /**
   * The same picture as `url`, needed here only to measure its ratio.
   */
  bytes: Uint8Array;
  /**
   * Gets the area in the picture's own pixels, or null on cancel or when no area has been reported
   * yet. The sheet does not close itself; the caller removes it.
   */
  onDone: (area: Area | null) => void;
  presets?: readonly CropPreset[];
  /**
   * Read when the sheet is first shown; a later change of it has no effect.
   */
  initialAspect?: number;
  /** Shown over the picture, for a crop with a purpose of its own. */
  title?: string;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState<number | undefined>(initialAspect);
  // The ratio used for the free frame; until the picture has been measured that frame is square.
  const [natural, setNatural] = useState(1);
  // A ref, since nothing drawn depends on it: the cropper reports each settled frame, and the last
  // one is read when the user confirms.
  const area = useRef<Area | null>(null);
  useEffect(() => {
    void aspectOf(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(setNatural);
  }, [bytes]);
  return (
    <div className="image-editor-crop">
      {title && (
        <header className="image-editor-crop-title">
          <h1>{title}</h1>
        </header>
      )}
      <div className="image-editor-crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect ?? natural}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => (area.current = pixels)}
        />
      </div>
      <div className="image-editor-paint-bar image-editor-crop-bar">
        <button
          type="button"
          className="media-icon-button"
          aria-label={tr('cancel')}
          onClick={() => onDone(null)}
        >
          ×
        </button>
        {presets.map((p) => (
          <button
            type="button"
            key={p.label ?? 'free'}
            className={`media-tab${aspect === p.aspect ? ' is-active' : ''}`}
            aria-current={aspect === p.aspect}
            aria-label={p.label === undefined ? tr('muImageCropFree') : undefined}
            onClick={() => setAspect(p.aspect)}
          >
            {p.label ?? <FreeFrameMark />}
          </button>
        ))}
        <button type="button" className="media-text-button" onClick={() => onDone(area.current)}>
          {tr('done')}
        </button>
      </div>
    </div>
  );
}
