/*
 * Draws the discover feature's icons as SVG shapes inside StrokeIcon, which receives the caller's
 * props by spread. The components keep no state and differ in their shapes, apart from two that
 * also set `filled`. That prop comes after the spread there, so the value set here wins over one
 * the caller passes.
 */
import { StrokeIcon, type StrokeIconProps } from '../../shared/widgets/stroke-icon';

/** The discover page's line icons. */

export const QrIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <rect x="3" y="3" width="7" height="7" rx="1" />
    <rect x="14" y="3" width="7" height="7" rx="1" />
    <rect x="3" y="14" width="7" height="7" rx="1" />
    <path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 20h3v-3" />
  </StrokeIcon>
);

/**
 * The two strokes on either side mirror each other about x = 12, the middle of the phone body that
 * spans x 8 to 16.
 */
export const VibrationIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <rect x="8" y="3" width="8" height="18" rx="2" />
    <path d="M4 8v8M2 10v4M20 8v8M22 10v4" />
  </StrokeIcon>
);

/**
 * `on` is taken out of the props so that it is not handed to StrokeIcon with the rest. It decides
 * two things at once: lit, the bolt is filled; unlit, it is an outline with a diagonal stroke
 * across it.
 */
export const FlashIcon = ({ on, ...p }: StrokeIconProps & { on: boolean }) => (
  <StrokeIcon {...p} filled={on}>
    <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
    {!on && <path d="M3 3l18 18" />}
  </StrokeIcon>
);

export const PhotoLibraryIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <rect x="7" y="3" width="14" height="14" rx="2" />
    <path d="M3 7v12a2 2 0 0 0 2 2h12M7 14l4-4 3 3 2-2 5 5" />
  </StrokeIcon>
);

/**
 * The glass is two curves that mirror each other about x = 12 and swap sides at the waist, so a
 * change to one needs the same change in the other.
 */
export const HourglassIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M6 2h12M6 22h12M7 2c0 6 10 6 10 10S7 16 7 22M17 2c0 6-10 6-10 10s10 4 10 10" />
  </StrokeIcon>
);

/**
 * The second half of the chain is the first turned by 180 degrees about (12, 12): the start (10,
 * 14) becomes (14, 10) and every step changes its sign.
 */
export const LinkIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M10 14a5 5 0 0 0 7 0l3-3a5 5 0 0 0-7-7l-1 1M14 10a5 5 0 0 0-7 0l-3 3a5 5 0 0 0 7 7l1-1" />
  </StrokeIcon>
);

export const TextFieldsIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M4 6V4h12v2M10 4v16M7 20h6M15 12h6M18 12v8M16.5 20h3" />
  </StrokeIcon>
);

export const CameraIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M3 8a2 2 0 0 1 2-2h2l2-3h6l2 3h2a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    <circle cx="12" cy="13" r="4" />
  </StrokeIcon>
);

/**
 * Filled whatever the caller passes, since `filled` follows the spread.
 */
export const PlayIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p} filled>
    <path d="M8 5v14l11-7z" />
  </StrokeIcon>
);

export const HeartOutlineIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8L12 21.2l8.8-8.8a5.5 5.5 0 0 0 0-7.8z" />
  </StrokeIcon>
);

export const ChevronIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M9 6l6 6-6 6" />
  </StrokeIcon>
);

export const PersonIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </StrokeIcon>
);

export const PinIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M12 22s7-7 7-12a7 7 0 0 0-14 0c0 5 7 12 7 12z" />
    <circle cx="12" cy="10" r="2.5" />
  </StrokeIcon>
);

/**
 * The lens path is left open on its left side; the right edge of the body, at x = 2 + 14 = 16,
 * closes it.
 */
export const VideoCameraIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <rect x="2" y="6" width="14" height="12" rx="2" />
    <path d="M16 10l6-4v12l-6-4" />
  </StrokeIcon>
);

export const ArticleIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <rect x="4" y="3" width="16" height="18" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </StrokeIcon>
);

/**
 * The last stroke is the crack: it runs from the top edge at y = 5 to the bottom edge at y = 19.
 */
export const BrokenImageIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M3 5h18v14H3zM3 15l5-5 4 4M14 12l2-2 5 5M12 5l-2 5 3 3-2 6" />
  </StrokeIcon>
);

export const SearchOffIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <circle cx="11" cy="11" r="7" />
    <path d="M21 21l-5-5M8 8l6 6M14 8l-6 6" />
  </StrokeIcon>
);
