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
    <path d="M5 12l5 5L20 7" />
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

/** 🔊: sound on. */
export const SpeakerMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
  </Mark>
);

/** 🔇: sound off. */
export const SpeakerMutedMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="M16 9l5 6M21 9l-5 6" />
  </Mark>
);

/** ⊘: not allowed, not available. */
export const BanMark = (p: MarkProps) => (
  <Mark {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 18.4L18.4 5.6" />
  </Mark>
);

/** ◷: a time that ran out. */
export const ClockMark = (p: MarkProps) => (
  <Mark {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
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
    <rect x="4" y="4" width="16" height="16" rx="1" />
    <path d="M4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16" />
  </Mark>
);

/** ◎: a target (the blur tool; a pay channel without a picture). */
export const TargetMark = (p: MarkProps) => (
  <Mark {...p}>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="4" />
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
    <circle cx="6" cy="6" r="3" />
    <circle cx="6" cy="18" r="3" />
    <path d="M8.1 8.1L20 20M8.1 15.9L20 4" />
  </Mark>
);

/** ☺: a sticker. */
export const SmileMark = (p: MarkProps) => (
  <Mark {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
  </Mark>
);

/** ◯: a circle (a blur shape). */
export const CircleMark = (p: MarkProps) => (
  <Mark {...p}>
    <circle cx="12" cy="12" r="8.5" />
  </Mark>
);

/** ▢: a rounded square (a blur shape). */
export const SquareMark = (p: MarkProps) => (
  <Mark {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3" />
  </Mark>
);

/** ⇄: goods and money going both ways (an empty list of trades). */
export const TradeMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 8h16M16 4l4 4-4 4M20 16H4M8 12l-4 4 4 4" />
  </Mark>
);

/** ⌂: a house (an empty address book). */
export const HouseMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M4 11l8-7 8 7M6 9.5V20h12V9.5" />
  </Mark>
);

/** ♪: music. */
export const NoteMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M10 17V4l8 2.5" />
    <ellipse cx="7" cy="17.5" rx="3" ry="2.5" />
  </Mark>
);

/** ⚠: a warning (a list that failed to load). */
export const WarningMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M12 3.5L21.5 20h-19zM12 10v4.5M12 17.3v.01" />
  </Mark>
);

/** A picture: one still to come or missing, a cover to choose. */
export const PictureMark = (p: MarkProps) => (
  <Mark {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 16l5-5 4 4 3-3 6 6" />
    <circle cx="16" cy="9" r="1.5" />
  </Mark>
);

/** 🖌: a brush (the draw tool). */
export const BrushMark = (p: MarkProps) => (
  <Mark {...p}>
    <path d="M20 4l-9 9M14 10l-3-3M9.5 14.5c-2.5-1-5 .5-5 3.5 0 1-.5 1.5-1.5 2 3.5 1 7 0 7.5-3.5z" />
  </Mark>
);
