/**
 * The me page's header in numbers: how high it is, how far it has collapsed into its bar,
 * and where the dim layer under an expanded background starts. The page writes these into
 * CSS variables on every frame of a scroll or an expansion.
 */
import { wholeNumberOrZero } from '../../../models/lenient-json';
import { formatCardCount } from '../../shared/cards/card-rules';

/** Height of the collapsed bar below the top inset. */
export const BAR_HEIGHT = 56;
/** The body's height until it is first measured. */
export const INITIAL_BODY_HEIGHT = 400;
/** A measured body height that moved by this much or less is jitter, not a change. */
export const BODY_HEIGHT_SLACK = 1;
/** Past this much of the collapsible height the bar has fully replaced the body. */
const CROSS_FADE_END = 0.6;
/** The bottom hairline fades in over the last part of the bar's fade. */
const LINE_START = 0.85;
/** The expansion shows the large background view once it is past this. */
export const COVER_SHOWN_FROM = 0.01;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface HeaderFrame {
  topInset: number;
  bodyHeight: number;
  expandedHeight: number;
}

/** The header's lowest and highest extent at expansion progress `t`. */
export function headerExtent(frame: HeaderFrame, t: number): { min: number; max: number } {
  const base = frame.topInset + frame.bodyHeight;
  return {
    min: frame.topInset + BAR_HEIGHT,
    max: base + (Math.max(frame.expandedHeight, base) - base) * t,
  };
}

/** The dim layer's top: from the header's normal lower edge towards the expanded height. */
export function dimLayerTop(frame: HeaderFrame, t: number): number {
  const base = frame.topInset + frame.bodyHeight;
  return base + (frame.expandedHeight - base) * t;
}

export interface Collapse {
  /** Collapse progress p, 0 open to 1 collapsed. */
  progress: number;
  /** Opacity of the collapsed bar. */
  bar: number;
  /** Opacity of the profile body; it is not shown at 0. */
  body: number;
  /** Share of their own opacity the decorative circles keep. */
  circles: number;
  /** Opacity of the bottom hairline. */
  line: number;
}

/** How far the header has collapsed after `shrinkOffset` of scrolling. */
export function collapseAt(shrinkOffset: number, bodyHeight: number): Collapse {
  const range = bodyHeight - BAR_HEIGHT > 0 ? bodyHeight - BAR_HEIGHT : 1;
  const progress = clamp01(shrinkOffset / range);
  const bar = clamp01(progress / CROSS_FADE_END);
  return {
    progress,
    bar,
    body: clamp01(1 - bar),
    circles: 1 - progress,
    line: bar > LINE_START ? (bar - LINE_START) / (1 - LINE_START) : 0,
  };
}

/** The expanded header's height: 90 % of a landscape screen, 70 % of an upright one. */
export function expandedHeightOf(width: number, height: number): number {
  return height * (width > height ? 0.9 : 0.7);
}

/** A measured body height replaces the kept one only when it moved by more than the slack. */
export function nextBodyHeight(kept: number, measured: number): number {
  return Math.abs(measured - kept) > BODY_HEIGHT_SLACK ? measured : kept;
}

/** Ease-in-out over 0..1 (the expansion's curve). */
export function easeInOut(u: number): number {
  return u < 0.5 ? 4 * u * u * u : 1 - (-2 * u + 2) ** 3 / 2;
}

/** Ease-out over 0..1 (the scroll back to the top). */
export function easeOut(u: number): number {
  return 1 - (1 - u) ** 3;
}

/**
 * A statistics count as shown: an integer, or the text of one (anything else is 0), in
 * the compact form (999, 1.0k, 1.2w).
 */
export function statText(value: unknown): string {
  return formatCardCount(wholeNumberOrZero(value));
}
