/** The line icons of the favourites and footprints pages. */
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';

type IconProps = { size: number };

/**
 * The hands are one stroke: from above down to the centre at 12,12, then out to the lower right.
 */
export const ClockIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </StrokeIcon>
);

/**
 * The second path draws the handle with its rounded corners, then the line across the case at y
 * 13.
 */
export const BriefcaseIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M8 7V5a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2M3 13h18" />
  </StrokeIcon>
);

export const BuildingIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <path d="M4 21V5l8-3v19M12 8l8 3v10M2 21h20M7 8h2M7 12h2M7 16h2M15 14h2M15 18h2" />
  </StrokeIcon>
);

export const VideoCameraIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <rect x="2" y="6" width="14" height="12" rx="2" />
    <path d="M16 10l6-4v12l-6-4z" />
  </StrokeIcon>
);

export const TimelineIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <circle cx="6" cy="6" r="2" />
    <circle cx="6" cy="18" r="2" />
    <path d="M6 8v8M10 6h10M10 18h10M10 12h7" />
  </StrokeIcon>
);

export const TrashIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6" />
  </StrokeIcon>
);

/**
 * Has its own `svg` because its shapes are filled, not stroked. The half-transparent dark disc
 * keeps the white triangle visible on light and dark pictures alike. At size 28 the 22-unit disc
 * comes out about 26 pixels wide.
 */
export const PlayIcon = ({ size }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
    <path d="M10 8v8l6-4z" fill="#fff" />
  </svg>
);
