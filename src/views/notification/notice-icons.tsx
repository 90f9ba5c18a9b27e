import type { ReactNode } from 'react';
import { StrokeIcon } from '../../shared/widgets/stroke-icon';

/** The icons of the notification centre, drawn: an emoji or symbol glyph shows only where a font draws it. */
export type NoticeIconName =
  | 'approved'
  | 'rejected'
  | 'timer'
  | 'expired'
  | 'follower'
  | 'campaign'
  | 'comment'
  | 'reply'
  | 'postAdded'
  | 'bell'
  | 'offline'
  | 'close';

const SHAPES: Record<NoticeIconName, ReactNode> = {
  // a ring with a tick
  approved: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.7 2.7L16 9.8" />
    </>
  ),
  // a ring with a cross
  rejected: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  // a stopwatch
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M10 2.5h4M12 13.5V9.5M18.5 6.5l-1.5 1.5" />
    </>
  ),
  // an hourglass, struck through
  expired: (
    <>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 2.2-1.6 3.4-3.2 4.6M8 21c0-1.4.6-2.4 1.5-3.2" />
      <path d="M4 4l16 16" />
    </>
  ),
  // a person with a plus beside
  follower: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.6-3.8 3.2-6 6.5-6s5.9 2.2 6.5 6M19 8v6M16 11h6" />
    </>
  ),
  // a megaphone
  campaign: (
    <>
      <path d="M4 10v4a1 1 0 0 0 1 1h2l6 4V5L7 9H5a1 1 0 0 0-1 1z" />
      <path d="M7 15l1 4.5M17 9.5a3.5 3.5 0 0 1 0 5M19.5 7a7 7 0 0 1 0 10" />
    </>
  ),
  // a speech bubble
  comment: <path d="M5 4h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1z" />,
  // an arrow turning back
  reply: <path d="M10 6l-6 6 6 6M4 12h10a6 6 0 0 1 6 6v1" />,
  // a page with a plus
  postAdded: (
    <>
      <path d="M13 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8" />
      <path d="M9 13h6M9 17h4M18 3v6M15 6h6" />
    </>
  ),
  // a bell
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  // the waves of a network, struck through
  offline: (
    <>
      <path d="M2.5 8.5a14 14 0 0 1 6-3.2M21.5 8.5a14 14 0 0 0-8-3.4M5.5 12a9.5 9.5 0 0 1 3.8-2.3M18.5 12a9.5 9.5 0 0 0-2.2-1.6M8.8 15.4a5 5 0 0 1 6.4 0" />
      <path d="M12 19.5h.01M3 3l18 18" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
};

export function NoticeIcon({ name, size = 22 }: { name: NoticeIconName; size?: number }) {
  return <StrokeIcon size={size}>{SHAPES[name]}</StrokeIcon>;
}
