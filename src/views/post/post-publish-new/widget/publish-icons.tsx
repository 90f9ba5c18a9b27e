/** The publishing screens' icons, drawn so that they show whatever fonts the device has. */
import type { ReactNode } from 'react';
import { StrokeIcon } from '../../../../shared/widgets/stroke-icon';

/**
 * The default of 18 also applies when an icon passes on an undefined `size`, so the icons can
 * forward theirs unset: a plain camera icon gets 18, one asked for at 24 gets 24. The shapes keep
 * their coordinates between 0 and 24 at any size, and a new icon should use the same range.
 */
const Icon = ({ size = 18, children }: { size?: number; children: ReactNode }) => (
  <StrokeIcon size={size} className="pf-svg-icon">
    {children}
  </StrokeIcon>
);

type P = { size?: number };

export const ShieldIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </Icon>
);

export const SparkleIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
  </Icon>
);

export const CameraIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </Icon>
);

/**
 * The body ends at x = 16 (3 + 13), exactly where the lens begins, so the two have to be moved
 * together.
 */
export const VideoIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="3" y="6" width="13" height="12" rx="2" />
    <path d="M16 10l5-3v10l-5-3z" />
  </Icon>
);

export const NoteIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 3h9l4 4v14H6z" />
    <path d="M9 11h7M9 15h7M9 7h4" />
  </Icon>
);

export const DraftsIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 4h16v16H4z" />
    <path d="M4 14h4l1.5 2h5l1.5-2h4" />
  </Icon>
);

/**
 * The arc of radius 6 runs from (6, 10) to (18, 10), so its centre is (12, 10), the same point the
 * inner circle uses.
 */
export const PinIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z" />
    <circle cx="12" cy="10" r="2.2" />
  </Icon>
);

/**
 * Each tick is 4 long and ends on the ring: the top one runs from y = 2 to 6, and 12 - 6 = 6.
 */
export const LocateIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="6" />
    <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
  </Icon>
);

export const ClockIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icon>
);

export const EditIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
  </Icon>
);

export const BinIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </Icon>
);

export const PlayIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5l5 3.5-5 3.5z" />
  </Icon>
);

export const CloseIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

/**
 * Its own default of 14 is settled here, before the shared 18 could apply.
 */
export const ChevronIcon = ({ size = 14 }: P) => (
  <Icon size={size}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

/**
 * Six strokes only 0.01 long: the dots seen come from the width and caps of the line, not from its
 * length.
 */
export const DragIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01" />
  </Icon>
);

export const PlusIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const WandIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 20L15 9M14 4v2M19 9h2M17 6l1.5-1.5M18 11l1.5 1.5" />
  </Icon>
);

export const CheckIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M5 12l5 5 9-10" />
  </Icon>
);
