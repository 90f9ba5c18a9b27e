import { action, makeObservable, observable } from 'mobx';

/** The longest side the editors work at; bigger photos are edited on a scaled copy. */
export const EDIT_MAX_SIDE = 1920;

export interface Point {
  x: number;
  y: number;
}

/** One free line: a pen line in a colour, or a mosaic line that reveals the pixelated photo. */
export interface Stroke {
  kind: 'pen' | 'mosaic';
  color: string;
  /** In photo pixels. */
  width: number;
  points: Point[];
}

/** An emoji placed on the photo, drawn as text. */
export interface Sticker {
  id: number;
  emoji: string;
  x: number;
  y: number;
  size: number;
}

export type EditMode = 'view' | 'pen' | 'mosaic' | 'crop' | 'sticker';

/**
 * What one photo's editor holds: its lines and stickers over the current base picture, and
 * the count of steps taken. A crop bakes everything into a new base. The history position is
 * 0 while nothing has been changed.
 */
let nextEditState = 1;

export class ImageEditState {
  /** Tells editors apart: a new state starts a new editor. */
  readonly id = nextEditState++;
  strokes: Stroke[] = [];
  stickers: Sticker[] = [];
  mode: EditMode = 'view';
  penColor = '#ff3b30';
  history = 0;
  private nextSticker = 1;

  constructor() {
    makeObservable(this, {
      strokes: observable.ref,
      stickers: observable.ref,
      mode: observable,
      penColor: observable,
      history: observable,
      setMode: action,
      addStroke: action,
      addSticker: action,
      moveSticker: action,
      baked: action,
    });
  }

  setMode(mode: EditMode): void {
    this.mode = mode;
  }

  addStroke(stroke: Stroke): void {
    if (stroke.points.length === 0) return;
    this.strokes = [...this.strokes, stroke];
    this.history++;
  }

  addSticker(emoji: string, at: Point, size: number): void {
    this.stickers = [...this.stickers, { id: this.nextSticker++, emoji, x: at.x, y: at.y, size }];
    this.history++;
  }

  moveSticker(id: number, to: Point): void {
    this.stickers = this.stickers.map((s) => (s.id === id ? { ...s, x: to.x, y: to.y } : s));
    this.history++;
  }

  /** After a crop: the lines and stickers are part of the new base picture. */
  baked(): void {
    this.strokes = [];
    this.stickers = [];
    this.history++;
  }
}
