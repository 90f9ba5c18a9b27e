/**
 * The small marks that sit among texts (a picked row's tick, a close cross, a play or pause sign,
 * a forbidden sign, an editor's tools), drawn in the current text colour: the app's fonts hold
 * none of these characters, so each device would draw them from its own fonts, or not at all.
 */
import type { ReactNode } from 'react';
import { StrokeIcon, type StrokeIconProps } from './stroke-icon';

/** A mark is the text's size (1em) unless given one. */
export type MarkProps = StrokeIconProps;

/** The frame every mark is drawn in. */
function Mark({ size = '1em', className, children, ...rest }: MarkProps & { children: ReactNode }) {
  return (
    <StrokeIcon size={size} className={className ? `mark-icon ${className}` : 'mark-icon'} {...rest}>
      {children}
    </StrokeIcon>
  );
}

/** ✓: the picked row, a done state. */
export const TickMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Mark>
);

/** ✕: close, clear, cancel. */
export const CrossMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Mark>
);

/** ▶: play. */
export const PlayMark = (p: MarkProps) => (
  <Mark filled {...p}>
    <path d="M7 4.5l12.5 7.5L7 19.5z" />
  </Mark>
);

/** ❚❚: pause. */
export const PauseMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M8 5v14M16 5v14" />
  </Mark>
);

/** ⊘: not allowed, not available. */
export const BanMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 18.4L18.4 5.6" />
    </>
  </Mark>
);

/** ◷: a time that ran out. */
export const ClockMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  </Mark>
);

/** ⇅: a price put up for bargaining. */
export const SwapMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M8 20V4M4 8l4-4 4 4M16 4v16M12 16l4 4 4-4" />
  </Mark>
);

/** ↺: a price taken back or changed. */
export const UndoMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 4v5h5M5 9a8 8 0 1 1-1 5" />
  </Mark>
);

/** ↓ */
export const DownMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M12 4v16M6 14l6 6 6-6" />
  </Mark>
);

/** ↑ */
export const UpMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M12 20V4M6 10l6-6 6 6" />
  </Mark>
);

/** ▦: a grid of squares (the mosaic tool; an empty list of choices). */
export const GridMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <rect x="4" y="4" width="16" height="16" rx="1" />
      <path d="M4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16" />
    </>
  </Mark>
);

/** ◎: a target (the blur tool; a pay channel without a picture). */
export const TargetMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4" />
    </>
  </Mark>
);

/** ⬚: a dashed square (a crop of any shape). */
export const FreeFrameMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 8V4h4M10 4h4M16 4h4v4M20 10v4M20 16v4h-4M14 20h-4M8 20H4v-4M4 14v-4" />
  </Mark>
);

/** ✎: edit. */
export const PencilMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 20l1-4L16 5l3 3L8 19zM14 7l3 3" />
  </Mark>
);

/** ✂: crop, cut. */
export const ScissorsMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <circle cx="6" cy="6" r="3" />
      <circle cx="6" cy="18" r="3" />
      <path d="M8.1 8.1L20 20M8.1 15.9L20 4" />
    </>
  </Mark>
);

/** ☺: a sticker. */
export const SmileMark = (p: MarkProps) => (
  <Mark {...p}>
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
    </>
  </Mark>
);
