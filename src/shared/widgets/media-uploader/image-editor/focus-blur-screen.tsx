/*
 * Opens a full-screen page that keeps one area of a photo sharp over a blurred copy of the rest.
 * `open` pushes the route and makes a model for it, the view decodes the photo and then asks the
 * model for the blurred preview. Gestures, shape buttons and sliders replace the model's geometry,
 * and the canvas is painted again after each render. Only a new blur strength needs the worker; a
 * change of shape or place is just another paint. Export works from the photo's bytes rather than
 * from the canvas, and its result leaves through the model's `close`.
 */
import { useGesture } from '@use-gesture/react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { routeStack } from '../../../../kit/route-stack';
import { type TextKey, tr } from '../../../../l10n/translate';
import {
  applyGesture,
  FOCUS_SHAPES,
  type FocusGeometry,
  type FocusShape,
} from '../../../../platform/focus-blur-geometry';
import { paintFocus } from '../../../../platform/focus-blur-painter';
import { deleteLocalFile, openLocalFile } from '../../../../platform/media-files';
import { decodeForDisplay, watchSize } from '../../../../platform/picture';
import { CircleMark, SquareMark } from '../../mark-icons';
import { PageHeading } from '../../page-heading';
import { EllipseIcon } from '../icons';
import { FocusBlurService } from './focus-blur-service';
import '../media.css';
import './image-editor.css';
import { MediaBarClose } from '../media-bar-close';

/**
 * Keyed by `FocusShape`, so a shape added to that type does not compile until it has an icon and a
 * label here.
 */
const SHAPES: Record<FocusShape, { icon: ReactNode; label: TextKey }> = {
  circle: { icon: <CircleMark />, label: 'muShapeCircle' },
  ellipse: { icon: <EllipseIcon />, label: 'muShapeEllipse' },
  linear: { icon: '—', label: 'muShapeLinear' },
  rect: { icon: <SquareMark />, label: 'muShapeRect' },
};

/**
 * The page's state: the shape and its placement, the blur strength and the preview. Only
 * the newest preview request may replace the shown preview.
 */
export class FocusBlurModel {
  /**
   * Replaced as a whole and not changed in place: it is tracked by reference, so a write to one of
   * its fields would repaint nothing.
   */
  geometry: FocusGeometry = {
    shape: 'circle',
    cx: 0.5,
    cy: 0.5,
    rx: 0.32,
    ry: 0.32,
    angle: 0,
    strength: 0.5,
  };
  preview: ImageBitmap | null = null;
  /**
   * True from the start, so the busy mark shows as soon as the photo is there and stays until the
   * first blur has come.
   */
  previewLoading = true;
  exporting = false;
  /**
   * Set by `close` and by the view's unmounting; the async methods read it again after their
   * waits.
   */
  closed = false;
  /**
   * The number of the newest preview request; an answer that carries a lower one is dropped.
   */
  private previewGeneration = 0;
  /**
   * The radii and angle as a gesture began, which a pinch's total scale and turn are applied to.
   */
  gestureStart = { rx: 0.32, ry: 0.32, angle: 0 };

  /**
   * `finish` is run by `close` alone, so at most once.
   */
  constructor(
    readonly photo: Uint8Array,
    private readonly finish: (bytes?: Uint8Array) => void,
    private readonly decode: (bytes: Uint8Array) => Promise<ImageBitmap | null> = decodeForDisplay,
  ) {
    // The bitmap and the geometry are observed by reference only. `closed`, `gestureStart` and the
    // generation are left out because no render reads them.
    makeObservable(this, {
      geometry: observable.ref,
      preview: observable.ref,
      previewLoading: observable,
      exporting: observable,
      setShape: action,
      set: action,
      setPreview: action,
      setExporting: action,
    });
  }

  set(change: Partial<FocusGeometry>): void {
    this.geometry = { ...this.geometry, ...change };
  }

  /**
   * A circle takes its width as its height too. An ellipse of rx 0.5 and ry 0.2 becomes 0.5 by
   * 0.5, and keeps that when the ellipse is chosen again: the old height is gone.
   */
  setShape(shape: FocusShape): void {
    this.geometry = { ...this.geometry, shape, ry: shape === 'circle' ? this.geometry.rx : this.geometry.ry };
  }

  /**
   * Both fields change in one action, so the view renders once for them.
   */
  setPreview(preview: ImageBitmap | null, loading: boolean): void {
    this.preview?.close?.();
    this.preview = preview;
    this.previewLoading = loading;
  }

  setExporting(value: boolean): void {
    this.exporting = value;
  }

  /**
   * Asks for a blur at the present strength. With requests 1 and 2 under way, the answer to 1
   * finds the generation at 2 and is dropped, whichever of them ends first.
   */
  async refreshPreview(): Promise<void> {
    const generation = ++this.previewGeneration;
    runInAction(() => (this.previewLoading = true));
    const bytes = await FocusBlurService.renderPreviewBlur(this.photo, this.geometry.strength);
    // An outdated request leaves `previewLoading` alone, since the newer one will turn it off.
    if (this.closed || generation !== this.previewGeneration) return;
    if (!bytes) {
      this.setPreview(this.preview, false);
      return;
    }
    const picture = await this.decode(bytes);
    // Decoding is a wait of its own, so the check is made again; this bitmap was never stored, and
    // nobody else would close it.
    if (this.closed || generation !== this.previewGeneration) {
      picture?.close?.();
      return;
    }
    if (picture) this.setPreview(picture, false);
    else this.setPreview(this.preview, false);
  }

  async export(): Promise<void> {
    // Guards against a second press that comes before the disabled button is rendered.
    if (this.exporting) return;
    this.setExporting(true);
    // Taken once, so what is exported is the placement at the press, whatever changes while the
    // worker runs.
    const g = this.geometry;
    const file = await FocusBlurService.exportFocusBlur(this.photo, {
      ...g,
      ry: g.shape === 'circle' ? g.rx : g.ry,
    });
    // After a failed export the page stays open with its button enabled, so the user can try
    // again.
    if (file === null) {
      if (!this.closed) this.setExporting(false);
      return;
    }
    // the page hands the bytes on; the file itself is no longer needed
    const blob = await openLocalFile(file);
    // Comes before the `closed` check, so that a page left during the export leaves no temporary
    // file behind.
    await deleteLocalFile(file);
    if (this.closed) return;
    this.close(blob ? new Uint8Array(await blob.arrayBuffer()) : undefined);
  }

  /**
   * Without bytes this is a cancel. Later calls do nothing, so an export that ends after the page
   * was closed cannot finish it twice.
   */
  close(bytes?: Uint8Array): void {
    if (this.closed) return;
    this.closed = true;
    this.finish(bytes);
  }
}

/** Keeps one area sharp and blurs the rest; completes with the JPEG bytes, or undefined. */
export class FocusBlurScreen {
  static open(photo: Uint8Array): Promise<Uint8Array | undefined> {
    return routeStack.pushPage<Uint8Array>({
      name: '/focus-blur',
      transition: 'up',
      page: (route) => {
        const model = new FocusBlurModel(photo, (bytes) => routeStack.close(route, bytes));
        return <FocusBlurView model={model} />;
      },
    });
  }
}

const FocusBlurView = observer(function FocusBlurView({ model }: { model: FocusBlurModel }) {
  // The sharp photo, owned by this view; the blurred one belongs to the model.
  const [source, setSource] = useState<ImageBitmap | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    let live = true;
    void decodeForDisplay(model.photo).then((picture) => {
      // The page went while the photo was being decoded, so the bitmap is freed here and not
      // stored.
      if (!live) return picture?.close();
      setSource(picture);
      if (picture) void model.refreshPreview();
    });
    // Marks the model closed first, so a preview still under way is thrown away rather than stored
    // after this clearing.
    return () => {
      live = false;
      model.closed = true;
      model.setPreview(null, false);
    };
  }, [model]);
  useEffect(() => () => source?.close(), [source]);
  useEffect(
    () => (area.current ? watchSize(area.current, (width, height) => setBox({ width, height })) : undefined),
    [],
  );

  const fitted = fitInto(source, box);
  // Has no dependency list, so it paints after each render. `model.preview` is read only here,
  // where the observer does not track it: a new preview gets painted because `previewLoading`
  // turns false in the same action and renders the view.
  useEffect(() => {
    if (canvas.current && source && fitted)
      paintFocus(canvas.current, source, model.preview, model.geometry, fitted);
  });

  const bind = useGesture(
    {
      onDragStart: () =>
        (model.gestureStart = { rx: model.geometry.rx, ry: model.geometry.ry, angle: model.geometry.angle }),
      // `delta` is the step since the last event, so it moves the current geometry. During a pinch
      // the drag is ignored, or both would move the area.
      onDrag: ({ delta: [dx, dy], pinching }) => {
        if (pinching || !fitted) return;
        model.set(
          applyGesture(model.geometry, model.gestureStart, {
            dx,
            dy,
            width: fitted.width,
            height: fitted.height,
            fingers: 1,
            scale: 1,
            rotation: 0,
          }),
        );
      },
      onPinchStart: () =>
        (model.gestureStart = { rx: model.geometry.rx, ry: model.geometry.ry, angle: model.geometry.angle }),
      // `movement` counts from the pinch's start, hence the snapshot. The turn comes in degrees
      // and is passed in radians: 90 becomes about 1.57.
      onPinch: ({ movement: [scale, degrees] }) => {
        if (!fitted) return;
        model.set(
          applyGesture(model.geometry, model.gestureStart, {
            dx: 0,
            dy: 0,
            width: fitted.width,
            height: fitted.height,
            fingers: 2,
            scale,
            rotation: (degrees * Math.PI) / 180,
          }),
        );
      },
    },
    { drag: { pointer: { touch: true } }, pinch: { scaleBounds: { min: 0.1, max: 8 } } },
  );

  // Reading the geometry in the render is what makes each change of it repaint the canvas.
  const g = model.geometry;
  return (
    <div className="media-page">
      <header className="media-bar">
        <PageHeading className="media-bar-title">{tr('muFocusBlurTitle')}</PageHeading>
        <MediaBarClose onClose={() => model.close()} />
        <button
          type="button"
          className="media-text-button"
          disabled={model.exporting}
          onClick={() => void model.export()}
        >
          {tr('done')}
        </button>
      </header>
      <div className="media-body focus-blur-canvas" ref={area} {...bind()} style={{ touchAction: 'none' }}>
        {!source ? (
          <div className="media-center">
            <div className="media-spinner" role="progressbar" />
          </div>
        ) : (
          fitted && (
            <canvas
              ref={canvas}
              aria-label={tr('muFocusBlurTitle')}
              style={{
                position: 'absolute',
                left: fitted.left,
                top: fitted.top,
                width: fitted.width,
                height: fitted.height,
              }}
            />
          )
        )}
        {model.previewLoading && source && <div className="media-spinner focus-blur-busy" />}
        {model.exporting && (
          <div className="media-overlay">
            <div className="media-spinner" role="progressbar" />
          </div>
        )}
      </div>
      <div className="focus-blur-shapes">
        {FOCUS_SHAPES.map((shape) => (
          <button
            type="button"
            key={shape}
            aria-pressed={g.shape === shape}
            className={`focus-blur-shape${g.shape === shape ? ' is-on' : ''}`}
            onClick={() => model.setShape(shape)}
          >
            <span aria-hidden="true">{SHAPES[shape].icon}</span>
            {tr(SHAPES[shape].label)}
          </button>
        ))}
      </div>
      <div className="focus-blur-sliders">
        {(g.shape === 'ellipse' || g.shape === 'rect') && (
          <>
            <Slider
              label="muFocusWidth"
              min={0.1}
              max={0.8}
              value={g.rx}
              onChange={(rx) => model.set({ rx })}
            />
            <Slider
              label="muFocusHeight"
              min={0.1}
              max={0.8}
              value={g.ry}
              onChange={(ry) => model.set({ ry })}
            />
          </>
        )}
        {(g.shape === 'circle' || g.shape === 'linear') && (
          <Slider
            label="muFocusSize"
            min={0.1}
            max={0.8}
            value={g.rx}
            onChange={(rx) => model.set(g.shape === 'circle' ? { rx, ry: rx } : { rx })}
          />
        )}
        {g.shape !== 'circle' && (
          <Slider
            label="muFocusAngle"
            min={0}
            max={Math.PI}
            value={Math.min(Math.PI, Math.max(0, g.angle))}
            onChange={(angle) => model.set({ angle })}
          />
        )}
        <Slider
          label="muBlurStrength"
          min={0}
          max={1}
          value={g.strength}
          onChange={(strength) => model.set({ strength })}
          onRelease={() => void model.refreshPreview()}
        />
      </div>
    </div>
  );
});

/**
 * A labelled range input of a hundred steps: from 0.1 to 0.8 one step is 0.007.
 */
function Slider({
  label,
  min,
  max,
  value,
  onChange,
  onRelease,
}: {
  label: TextKey;
  min: number;
  max: number;
  value: number;
  onChange: (v: number) => void;
  /**
   * Runs when the pointer or key is let go, for work too slow to do at each step, such as a new
   * blur.
   */
  onRelease?: () => void;
}) {
  return (
    <label className="focus-blur-slider">
      <span>{tr(label)}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={(max - min) / 100}
        value={value}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
        onPointerUp={onRelease}
        onKeyUp={onRelease}
      />
    </label>
  );
}

export interface Fitted {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The picture fitted into the canvas area, keeping its aspect ratio, centred. */
function fitInto(picture: ImageBitmap | null, box: { width: number; height: number }): Fitted | null {
  // Nothing is fitted before the photo is decoded and the area measured; this also keeps a zero
  // height out of the division below.
  if (!picture || box.width === 0 || box.height === 0) return null;
  const ratio = picture.width / picture.height;
  // The relatively wider of the two decides. A 4000 × 3000 picture (1.33) in a 400 × 600 box
  // (0.67) takes the full width: 400 × 300, with left 0 and top 150.
  const width = ratio >= box.width / box.height ? box.width : box.height * ratio;
  const height = ratio >= box.width / box.height ? box.width / ratio : box.height;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}
