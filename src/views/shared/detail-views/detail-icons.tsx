/** The line icons of the post detail pages, drawn in the current text colour whatever fonts the device has. */
import type { ReactNode } from 'react';
import { CrossMark, TickMark } from '../../../shared/widgets/mark-icons';
import {
  StarIcon as SharedStarIcon,
  StrokeIcon,
  type StrokeIconProps,
} from '../../../shared/widgets/stroke-icon';

/**
 * Builds the icons as small components over the shared stroke, star, tick and cross drawings.
 * Shapes go through the `icon` helper, which closes over a fixed set of SVG paths and returns a
 * component; the star, tick and cross wrap a shared component instead. Either way the size starts
 * at 20 and the caller's props are spread after it, so a caller's `size` wins. The shapes keep no
 * state, and their coordinates lie between 0 and 24 whatever size is asked for.
 */
export type IconProps = StrokeIconProps;

/**
 * Call this at module level only: each call returns a new component type, so calling it during a
 * render would make React remount the icon every time. The `paths` element is created once and
 * shared by every use of that icon. A `size` passed explicitly as undefined still replaces the 20.
 */
const icon = (paths: ReactNode) => (p: IconProps) => (
  <StrokeIcon size={20} {...p}>
    {paths}
  </StrokeIcon>
);

/**
 * `filled` reaches the shared star through the spread; the save toggle relies on it to show its on
 * state.
 */
export const StarIcon = (p: IconProps) => <SharedStarIcon size={20} {...p} />;
export const BubbleIcon = icon(<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.4A8 8 0 1 1 21 12z" />);
/**
 * The two lines stop at the circles' edges: (8.6, 13.5) is about 3 from the centre (6, 12), which
 * is the radius. Moving a circle means moving its line ends too.
 */
export const ShareIcon = icon(
  <>
    <circle cx="18" cy="5" r="3" />
    <circle cx="6" cy="12" r="3" />
    <circle cx="18" cy="19" r="3" />
    <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
  </>,
);
export const FlameIcon = icon(
  <path d="M12 22c4 0 7-2.7 7-7 0-4-3-6-4-9-1 2-2 3-3.5 3C12 6 11 4 9 2c0 4-4 6.5-4 12 0 4.3 3 8 7 8z" />,
);
export const MoreIcon = icon(
  <>
    <circle cx="12" cy="5" r="1" />
    <circle cx="12" cy="12" r="1" />
    <circle cx="12" cy="19" r="1" />
  </>,
);
export const FlagIcon = icon(<path d="M5 21V4M5 4h11l-2 4 2 4H5" />);
/**
 * The shoulder arc ends at x = 14, which leaves room for the cross drawn from 16 to 21.
 */
export const PersonOffIcon = icon(
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M2 21a8 8 0 0 1 12-6.9M16 16l5 5M21 16l-5 5" />
  </>,
);
/**
 * The slash runs from 5.6 to 18.4 on both axes, meeting the ring: 12 - 9 × 0.707 is about 5.6.
 */
export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
  </>,
);
export const EyeIcon = icon(
  <>
    <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
export const PhoneIcon = icon(
  <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z" />,
);
export const MailIcon = icon(
  <>
    <rect x="2" y="4" width="20" height="16" rx="2" />
    <path d="M2 6l10 7 10-7" />
  </>,
);
export const ExternalIcon = icon(
  <path d="M14 3h7v7M21 3l-9 9M19 14v5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h5" />,
);
export const MessageIcon = icon(<path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />);
export const CopyIcon = icon(
  <>
    <rect x="9" y="9" width="12" height="12" rx="2" />
    <path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
  </>,
);
export const ClockIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </>,
);
export const PinIcon = icon(
  <>
    <path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z" />
    <circle cx="12" cy="10" r="2.5" />
  </>,
);
export const NavigationIcon = icon(<path d="M3 11l19-9-9 19-2-8z" />);
export const CheckIcon = (p: IconProps) => <TickMark size={20} {...p} />;
export const PlusIcon = icon(<path d="M12 5v14M5 12h14" />);
export const ThumbIcon = icon(
  <path d="M7 22V11M2 13v7a2 2 0 0 0 2 2h12.4a2 2 0 0 0 2-1.7l1.4-7A2 2 0 0 0 17.8 11H14V6a3 3 0 0 0-3-3l-4 8" />,
);
export const BinIcon = icon(<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />);
/**
 * The bare cross, without the ring that `CancelIcon` draws round its own.
 */
export const CloseIcon = (p: IconProps) => <CrossMark size={20} {...p} />;
export const AddPhotoIcon = icon(
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M12 9v6M9 12h6" />
  </>,
);
export const TranslateIcon = icon(
  <path d="M4 5h8M8 3v2M6 5c0 4 2.5 7 6 8M10 5c0 4-3 7-6 8M13 21l4-10 4 10M14.5 17.5h5" />,
);
export const CancelIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);
export const HourglassIcon = icon(
  <path d="M6 2h12M6 22h12M7 2c0 5 10 5 10 10S7 17 7 22M17 2c0 5-10 5-10 10s10 5 10 10" />,
);
/**
 * The last segment is 0.01 long, so it shows as a dot only through the stroke's line caps.
 */
export const OfflineIcon = icon(
  <path d="M2 2l20 20M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.7M19 12.9a10 10 0 0 0-2-1.4M1.4 9a16 16 0 0 1 4.3-2.7M22.6 9A16 16 0 0 0 11 4.6M12 20h.01" />,
);
export const RefreshIcon = icon(<path d="M21 12a9 9 0 1 1-2.6-6.4M21 3v6h-6" />);
/**
 * The triangle's corners average to x = (10 + 16 + 10) / 3 = 12, so it sits centred in the ring.
 */
export const PlayCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="M10 8l6 4-6 4z" />
  </>,
);
export const PlayIcon = icon(<path d="M7 4l13 8-13 8z" />);
export const DownloadIcon = icon(<path d="M12 3v12M7 10l5 5 5-5M4 21h16" />);
/**
 * The second half is the first turned by 180 degrees about (12, 12); change both together.
 */
export const LinkIcon = icon(
  <path d="M10 14a5 5 0 0 0 7 0l3-3a5 5 0 0 0-7-7l-1 1M14 10a5 5 0 0 0-7 0l-3 3a5 5 0 0 0 7 7l1-1" />,
);
/**
 * The comment sheet also uses this as its loading placeholder, so a change here shows there as
 * well as for failures.
 */
export const BrokenImageIcon = icon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M3 15l5-5 4 4M14 12l2-2 5 5" />
  </>,
);
export const PersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </>,
);
export const TagIcon = icon(
  <>
    <path d="M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L2 12V2h10l8.6 8.6a2 2 0 0 1 0 2.8z" />
    <circle cx="7" cy="7" r="1.5" />
  </>,
);
export const BackIcon = icon(<path d="M15 18l-6-6 6-6" />);
