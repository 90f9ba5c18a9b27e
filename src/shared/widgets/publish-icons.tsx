/** The publishing screens' icons, drawn so that they show whatever fonts the device has. */
import type { ReactNode } from 'react';
import { CrossMark, TickMark } from './mark-icons';
import { StrokeIcon } from './stroke-icon';
import './publish-icons.css';

/**
 * A default parameter also fills in for undefined, so an icon that hands on its own missing size
 * still comes out at 18, while an explicit 0 is kept. Class and default live here once for the
 * icons built on it.
 */
const Icon = ({ size = 18, children }: { size?: number; children: ReactNode }) => (
  <StrokeIcon size={size} className="pf-svg-icon">
    {children}
  </StrokeIcon>
);

type P = { size?: number };

/**
 * After c, six numbers make one curve and the next six start another: from (20,12) the outline
 * bends to the tip at (12,21), then up to (4,12), where V6 and z close it.
 */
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

/**
 * The lens sits at y 13 with radius 3.5, so it spans 9.5 to 16.5 and stays inside the body, whose
 * sides run from 8 to 19.
 */
export const CameraIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <circle cx="12" cy="13" r="3.5" />
  </Icon>
);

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

/**
 * The tray line runs edge to edge: its steps of 4, 1.5, 5, 1.5 and 4 add up to the box's width of
 * 16, so changing one means changing another.
 */
export const DraftsIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 4h16v16H4z" />
    <path d="M4 14h4l1.5 2h5l1.5-2h4" />
  </Icon>
);

/**
 * The arc of radius 6 goes from (6,10) to (18,10), so its centre is (12,10), the same as the small
 * circle's; move both together.
 */
export const PinIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z" />
    <circle cx="12" cy="10" r="2.2" />
  </Icon>
);

/**
 * The ring spans 6 to 18, and the four ticks run from 2 to 6 and from 18 to 22, so they just touch
 * it. Another radius needs other tick lengths.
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

/**
 * The path steps from (4,20) to (8,20), (19,9), (15,5) and (4,16); z draws the last side.
 */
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

/**
 * Drawn by CrossMark and not through Icon, so the default of 18 and the class are repeated here
 * and must be kept in step with Icon's.
 */
export const CloseIcon = ({ size = 18 }: P) => <CrossMark size={size} className="pf-svg-icon" />;

/**
 * Its own default of 14 replaces Icon's 18 when no size is given. The stroke goes from (9,5) over
 * (16,12) back to (9,19), so it points right.
 */
export const ChevronIcon = ({ size = 14 }: P) => (
  <Icon size={size}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

/**
 * Each h.01 is a line of almost no length, which shows as a dot only if the stroke has round or
 * square caps. Here they make two columns (x 9 and 15) of three (y 6, 12 and 18).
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

/**
 * Like CloseIcon, this skips Icon and carries its own copy of the default and the class.
 */
export const CheckIcon = ({ size = 18 }: P) => <TickMark size={size} className="pf-svg-icon" />;

// ---- the publish entry, the category screens, the location step and the guide

export const CategoryGlyph = ({ size }: P) => (
  <Icon size={size}>
    <rect x="4" y="4" width="7" height="7" rx="1.5" />
    <rect x="13" y="4" width="7" height="7" rx="1.5" />
    <rect x="4" y="13" width="7" height="7" rx="1.5" />
    <circle cx="16.5" cy="16.5" r="3.5" />
  </Icon>
);

export const LabelGlyph = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 6h11l5 6-5 6H4z" />
  </Icon>
);

/**
 * The pin's outline is two open strokes. The gap from (5.6,8.2) to (8.5,5.3) leaves room for the
 * slash, which passes its middle near (6.9,6.9); one closed outline would run into the slash
 * there.
 */
export const LocationOffIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M8.5 5.3A7 7 0 0 1 19 11c0 2-1 4.2-2.3 6.1M14.7 19.2C13.5 20.6 12 22 12 22s-7-6-7-11c0-1 .2-1.9.6-2.8" />
    <path d="M3 3l18 18" />
  </Icon>
);

/**
 * The fold lines join corners of the outline: (9,4) to (9,18) and (15,6) to (15,20). Moving a
 * corner means moving its fold.
 */
export const MapIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z" />
    <path d="M9 4v14M15 6v14" />
  </Icon>
);

export const InfoIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5h.01" />
  </Icon>
);

export const RobotIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="5" y="8" width="14" height="11" rx="3" />
    <path d="M12 4v4M9 13h.01M15 13h.01M9.5 16h5M3 12v3M21 12v3" />
  </Icon>
);

export const ReportIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 3l9 16H3z" />
    <path d="M12 10v4M12 17h.01" />
  </Icon>
);

/**
 * The plus is centred on (19,6), outside the frame's right edge at 17, and its left arm starts at
 * 16, so it crosses that edge. The ridge ends on the same edge, at (17,18).
 */
export const AddPhotoIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="3" y="5" width="14" height="14" rx="2" />
    <path d="M3 16l4-4 4 4 2-2 4 4M19 3v6M16 6h6" />
  </Icon>
);

export const GalleryIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="8.5" cy="9.5" r="1.5" />
    <path d="M3 17l5-5 4 4 3-3 6 6" />
  </Icon>
);

/**
 * The ridge is broken on purpose of shape: the left piece stops at (10,14) and the right one turns
 * at (12,16), which leaves the crack between them.
 */
export const BrokenImageIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M3 5h18v14H3z" />
    <path d="M3 15l4-4 3 3M14 19l-2-3 3-3 6 6" />
  </Icon>
);

export const RecycleIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M7 19H4.5L8 13M17 19h2.5L16 13M12 4l-2 3.5M12 4l2 3.5" />
    <path d="M9 19h6M6 10.5L8.5 6h7l2.5 4.5" />
  </Icon>
);

export const PersonIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5" />
  </Icon>
);

/**
 * Review-list exports another EyeIcon with a slightly different outline and a fixed size, so the
 * import path decides which one is drawn.
 */
export const EyeIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

export const PhoneIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z" />
  </Icon>
);

export const ChatIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 5h16v11H9l-5 4z" />
  </Icon>
);

export const MessageIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M21 12a8.5 8.5 0 0 1-12.5 7.5L3 21l1.5-5.5A8.5 8.5 0 1 1 21 12z" />
  </Icon>
);

export const MailIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 7l9 6 9-6" />
  </Icon>
);

export const WorkIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M9 7V5h6v2" />
  </Icon>
);

/**
 * The second building is open on its left, where the house's wall at x 17 stands from y 11 to 20.
 */
export const HomeWorkIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M3 11l7-6 7 6v9H3z" />
    <path d="M8 20v-5h4v5M17 8h4v12h-4" />
  </Icon>
);

/**
 * The wheels are centred at y 16.5, half a unit below the body's bottom edge at 16, so that edge
 * runs through them.
 */
export const CarIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 16v-4l2-5h12l2 5v4z" />
    <circle cx="7.5" cy="16.5" r="1.5" />
    <circle cx="16.5" cy="16.5" r="1.5" />
  </Icon>
);

export const ServicesIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M14.5 6.5a3.5 3.5 0 0 0-4.6 4.6L4 17v3h3l5.9-5.9a3.5 3.5 0 0 0 4.6-4.6l-2.2 2.2-2.1-.6-.6-2.1z" />
  </Icon>
);

export const RestaurantIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 21V3c-2 1-3 4-3 8h3" />
  </Icon>
);

/**
 * The lower stroke starts at (6,11) and ends at (18,11), both points on the lower edges of the
 * diamond above, so the two shapes meet without a gap.
 */
export const SchoolIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M2 9l10-5 10 5-10 5z" />
    <path d="M6 11v5c3 2.5 9 2.5 12 0v-5" />
  </Icon>
);

export const MoreIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 12h.01M12 12h.01M18 12h.01" />
  </Icon>
);

/**
 * The shackle's arc has radius 4 and spans x 8 to 16; both legs end at y 11, the top of the body.
 */
export const LockIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </Icon>
);

export const CalendarIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M9 3v4M15 3v4" />
  </Icon>
);
