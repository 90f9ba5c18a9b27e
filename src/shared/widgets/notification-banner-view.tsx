import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '../../l10n/translate';
import { clock } from '../../platform/clock';
import { CrossMark, TickMark } from './mark-icons';
import type { BannerEntry, BannerIcon, BannerState } from './notification-banner';
import './notification-banner.css';

/** The entrance, and the way out through the close icon. */
export const BANNER_ANIMATION_MS = 320;
/** An upward swipe this far (or flicked) takes the banner away. */
const SWIPE_AWAY_PX = 40;

const ICONS: Record<BannerIcon, ReactNode> = {
  chat: '💬',
  check: <TickMark size={24} />,
  cancel: <CrossMark size={24} />,
  timer: '⏱',
  bell: '🔔',
};

/** The banner's look: a card at the top that slides in, with its icon, title, body and close icon. */
export default function Banner({ entry, state }: { entry: BannerEntry; state: BannerState }) {
  const [leaving, setLeaving] = useState(false);
  const [offset, setOffset] = useState(0);
  /** The press moved: the click that ends it is no tap. */
  const dragged = useRef(false);

  useEffect(() => {
    if (!leaving) return;
    const timer = clock.after(BANNER_ANIMATION_MS, () => state.dismiss());
    return () => timer.cancel();
  }, [leaving, state]);

  const bind = useDrag(
    ({ first, last, movement: [, y], velocity: [, vy], direction: [, dy] }) => {
      if (first) dragged.current = false;
      if (Math.abs(y) > 4) dragged.current = true;
      const up = Math.min(0, y);
      if (!last) {
        setOffset(up);
        return;
      }
      if (up <= -SWIPE_AWAY_PX || (vy > 0.5 && dy < 0)) state.dismiss();
      else setOffset(0);
    },
    // no pointer capture and no tap filter: a tap stays the buttons' own click
    { axis: 'y', pointer: { touch: true, capture: false } },
  );

  const tap = () => {
    if (dragged.current) return;
    state.dismiss();
    entry.onTap?.();
  };

  return (
    <div
      className={`notification-banner${leaving ? ' notification-banner-leaving' : ''}`}
      style={offset < 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      role="status"
      aria-live="polite"
      {...bind()}
    >
      <button type="button" className="notification-banner-main" onClick={tap}>
        <span
          className="notification-banner-icon"
          style={{ color: entry.iconColor, backgroundColor: `${entry.iconColor}22` }}
          aria-hidden="true"
        >
          {ICONS[entry.icon]}
        </span>
        <span className="notification-banner-texts">
          <span className="notification-banner-title">{entry.title}</span>
          {entry.body !== '' && <span className="notification-banner-body">{entry.body}</span>}
        </span>
      </button>
      <button
        type="button"
        className="notification-banner-close"
        aria-label={tr('close')}
        onClick={() => setLeaving(true)}
      >
        <CrossMark size={16} />
      </button>
    </div>
  );
}
