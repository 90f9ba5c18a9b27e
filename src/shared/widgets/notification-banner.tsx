import { useDrag } from '@use-gesture/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../l10n/translate';
import { clock, type TimerHandle } from '../../platform/clock';
import './notification-banner.css';

export type BannerIcon = 'chat' | 'check' | 'cancel' | 'timer' | 'bell';

export interface BannerContent {
  title: string;
  /** No second line when empty. */
  body: string;
  icon: BannerIcon;
  /** A CSS colour. */
  iconColor: string;
  onTap?: () => void;
}

interface BannerEntry extends BannerContent {
  id: number;
}

const SHOWN_MS = 4000;
/** The entrance, and the way out through the close icon. */
export const BANNER_ANIMATION_MS = 320;
/** An upward swipe this far (or flicked) takes the banner away. */
const SWIPE_AWAY_PX = 40;

const GLYPHS: Record<BannerIcon, string> = {
  chat: '💬',
  check: '✓',
  cancel: '✕',
  timer: '⏱',
  bell: '🔔',
};

class BannerState {
  current: BannerEntry | null = null;
  hosts = 0;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<BannerState, 'setCurrent'>(this, { current: observable.ref, setCurrent: action });
  }

  show(content: BannerContent): void {
    this.dismiss();
    if (this.hosts === 0) return;
    const entry = { ...content, id: this.nextId++ };
    this.setCurrent(entry);
    this.timer = clock.after(SHOWN_MS, () => {
      if (this.current === entry) this.dismiss();
    });
  }

  dismiss(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.current) this.setCurrent(null);
  }

  private setCurrent(entry: BannerEntry | null): void {
    this.current = entry;
  }
}

const state = new BannerState();

/**
 * The in-app banner of a push that arrives while the app is open: it slides in at the top,
 * stays 4 s, and goes with a tap (which runs its action), an upward swipe or its close icon.
 * At most one is on screen: a new one replaces it and has its own 4 s.
 */
export class NotificationBanner {
  /** Nothing is shown while no screen is up to show it on. */
  static show(content: BannerContent): void {
    state.show(content);
  }

  static dismiss(): void {
    state.dismiss();
  }

  /** The banner on screen (tests). */
  static get current(): BannerContent | null {
    return state.current;
  }
}

/** Where the banner appears: mounted once, above the pages. */
export const NotificationBannerHost = observer(function NotificationBannerHost() {
  useEffect(() => {
    state.hosts++;
    return () => {
      state.hosts--;
      state.dismiss();
    };
  }, []);
  const entry = state.current;
  return entry ? <Banner key={entry.id} entry={entry} /> : null;
});

function Banner({ entry }: { entry: BannerEntry }) {
  const [leaving, setLeaving] = useState(false);
  const [offset, setOffset] = useState(0);
  /** The press moved: the click that ends it is no tap. */
  const dragged = useRef(false);

  useEffect(() => {
    if (!leaving) return;
    const timer = clock.after(BANNER_ANIMATION_MS, () => state.dismiss());
    return () => timer.cancel();
  }, [leaving]);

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
          {GLYPHS[entry.icon]}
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
        ✕
      </button>
    </div>
  );
}
