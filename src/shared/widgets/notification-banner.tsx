import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { lazyPart } from '../../kit/lazy-part';
import { clock, type TimerHandle } from '../../platform/clock';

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

export interface BannerEntry extends BannerContent {
  id: number;
}

const SHOWN_MS = 4000;

/** The banner on screen and its timer; its look is a chunk of its own, loaded with the first banner. */
export class BannerState {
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

export const bannerState = new BannerState();
const state = bannerState;
// (offline before its code came, no banner shows)
const BannerView = lazyPart(() => import('./notification-banner-view'));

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
  return entry ? <BannerView key={entry.id} entry={entry} state={state} /> : null;
});
