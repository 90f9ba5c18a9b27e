import './my.css';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showConfirm } from '../../../kit/overlays';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { type TextKey, tr } from '../../../l10n/translate';
import { animateFrames, onScrollFrames } from '../../../platform/animation-frames';
import type { TimerHandle } from '../../../platform/clock';
import { PackageInfo } from '../../../platform/package-info';
import type { BareRouteName } from '../../../services/app-routes';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import { MeIcon, type MeIconName } from './me-icons';
import { type MeSession, openRoute } from './me-services';
import type { CoverServices } from './profile-cover-state';
import { ProfileExpandedCover } from './profile-expanded-cover';
import { openSignedIn, ProfileHeader } from './profile-header';
import {
  COVER_SHOWN_FROM,
  collapseAt,
  dimLayerTop,
  easeInOut,
  easeOut,
  expandedHeightOf,
  type HeaderFrame,
  headerExtent,
  INITIAL_BODY_HEIGHT,
  nextBodyHeight,
} from './profile-header-layout';
import { WalletCard } from './wallet-card';

const EXPAND_MS = 300;
const SCROLL_TOP_MS = 100;
/** A web page is not told where the status bar lies; the layout keeps clear of it itself. */
const TOP_INSET = 0;

/** One menu row: where it leads and whether a guest signs in first (and is then brought there). */
export interface MenuRow {
  icon: MeIconName;
  title: TextKey;
  tint: string;
  route?: BareRouteName;
  needsLogin: boolean;
}

/** The menu's three cards, in order. */
export const MENU_CARDS: readonly (readonly MenuRow[])[] = [
  [
    { icon: 'list', title: 'myPosts', tint: '#FF6200', route: '/my-posts', needsLogin: true },
    { icon: 'video', title: 'myVideos', tint: '#E53935', route: '/my-video-list', needsLogin: true },
    { icon: 'heart', title: 'myFavorites', tint: '#FF6B6B', route: '/my-favorites', needsLogin: true },
    {
      icon: 'timeline',
      title: 'footprintsTitle',
      tint: '#4A90E2',
      route: '/my-footprints',
      needsLogin: true,
    },
    // pages no other screen leads to: the points history, own articles and own second-hand items
    { icon: 'star', title: 'scoreLogTitle', tint: '#FFB300', route: '/score-log', needsLogin: true },
    { icon: 'edit', title: 'myArticles', tint: '#7E57C2', route: '/my-article-list', needsLogin: true },
    { icon: 'swap', title: 'ershouMy', tint: '#26A69A', route: '/ershou-my', needsLogin: true },
  ],
  [{ icon: 'headset', title: 'kefuContactUs', tint: '#00BCD4', route: '/kefu', needsLogin: true }],
  [
    { icon: 'settings', title: 'settings', tint: '#607D8B', route: '/setting', needsLogin: false },
    { icon: 'info', title: 'myAbout', tint: '#AAAAAA', needsLogin: false },
  ],
];

/** A menu row's tap: its route (behind the sign-in where it needs one), or the about dialog. */
export function runMenuRow(session: Pick<MeSession, 'requireLogin'>, row: MenuRow): void {
  const route = row.route;
  if (route === undefined) {
    void showAbout();
    return;
  }
  if (row.needsLogin) openSignedIn(session, () => openRoute(route));
  else openRoute(route);
}

const appVersion = () => PackageInfo.version || '1.0.0';

function showAbout(): Promise<unknown> {
  return showConfirm({
    title: 'About QIV',
    message: `${tr('aboutVersion', { v: appVersion() })}\n\n${tr('homeSlogan')}`,
    confirmText: tr('close'),
  });
}

async function confirmLogout(session: Pick<MeSession, 'logout'>): Promise<void> {
  const confirmed = await showConfirm({
    title: tr('logout'),
    message: tr('logoutConfirm'),
    cancelText: tr('cancel'),
    confirmText: tr('logout'),
    confirmColor: '#FF4444',
  });
  if (confirmed === true) await session.logout();
}

export interface MyScreenProps {
  session: MeSession;
  /** The background change's services, for each cover view made. */
  coverServices: () => CoverServices;
}

/**
 * Page 4 of the home screen, "Me": the collapsing profile header, the wallet card, the menu,
 * the sign-in or sign-out button and the version. It is made each time the page is shown,
 * so every visit starts at the top with the background collapsed. Scrolling and the
 * background's expansion move the header through CSS variables, once per frame, without
 * drawing the page again.
 */
export const MyScreen = observer(function MyScreen({ session, coverServices }: MyScreenProps) {
  const { width, height } = useScreenSize();
  const [bodyHeight, setBodyHeight] = useState(INITIAL_BODY_HEIGHT);
  const [bgExpanded, setBgExpanded] = useState(false);
  const [coverShown, setCoverShown] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const expandedRef = useRef(false);
  /** The expansion's linear progress; the header follows it through the ease-in-out curve. */
  const progress = useRef(0);
  const running = useRef<TimerHandle | null>(null);

  const frame = useMemo<HeaderFrame>(
    () => ({ topInset: TOP_INSET, bodyHeight, expandedHeight: expandedHeightOf(width, height) }),
    [bodyHeight, width, height],
  );
  const frameRef = useRef(frame);
  frameRef.current = frame;

  /** Writes the header's state for the current scroll and expansion into the page's CSS variables. */
  const applyFrame = useCallback(() => {
    const root = page.current;
    if (!root) return;
    const f = frameRef.current;
    const t = easeInOut(progress.current);
    const rest = headerExtent(f, 0);
    const shrink = Math.min(Math.max(scroller.current?.scrollTop ?? 0, 0), Math.max(0, rest.max - rest.min));
    const c = collapseAt(shrink, f.bodyHeight);
    const vars: Record<string, string> = {
      '--me-shrink': `${shrink}px`,
      '--me-body': String(c.body),
      '--me-bar': String(c.bar),
      '--me-circles': String(c.circles),
      '--me-line': String(c.line),
      '--me-header-max': `${headerExtent(f, t).max}px`,
      '--me-dim-top': `${dimLayerTop(f, t)}px`,
      '--me-dim': String(t * 0.35),
    };
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.dataset.body = c.body > 0 ? 'on' : 'off';
    root.dataset.bar = c.bar > 0 ? 'on' : 'off';
  }, []);

  // a new body height or screen size moves the header's numbers
  useEffect(() => {
    frameRef.current = frame;
    applyFrame();
  }, [applyFrame, frame]);

  const runExpansion = useCallback(
    (target: 0 | 1) => {
      running.current?.cancel();
      const from = progress.current;
      running.current = animateFrames(EXPAND_MS * Math.abs(target - from), (k) => {
        progress.current = from + (target - from) * k;
        applyFrame();
        setCoverShown(easeInOut(progress.current) > COVER_SHOWN_FROM);
      });
    },
    [applyFrame],
  );

  const collapseBg = useCallback(() => {
    expandedRef.current = false;
    setBgExpanded(false);
    runExpansion(0);
  }, [runExpansion]);

  const toggleBg = useCallback(() => {
    if (expandedRef.current) {
      collapseBg();
      return;
    }
    const el = scroller.current;
    const start = el?.scrollTop ?? 0;
    const expand = () => {
      expandedRef.current = true;
      setBgExpanded(true);
      runExpansion(1);
    };
    if (!el || start <= 0) {
      expand();
      return;
    }
    running.current?.cancel();
    running.current = animateFrames(SCROLL_TOP_MS, (k) => {
      el.scrollTop = start * (1 - easeOut(k));
      if (k >= 1) expand();
    });
  }, [collapseBg, runExpansion]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const stop = onScrollFrames(el, () => {
      applyFrame();
      // any scroll while the background is out puts it back
      if (expandedRef.current && el.scrollTop > 0) collapseBg();
    });
    return () => {
      stop();
      running.current?.cancel();
    };
  }, [applyFrame, collapseBg]);

  const onBodyHeight = useCallback(
    (measured: number) => setBodyHeight((kept) => nextBodyHeight(kept, measured)),
    [],
  );

  const cover = (compact: boolean) => (
    <ProfileExpandedCover
      session={session}
      services={coverServices}
      topInset={TOP_INSET}
      onClose={compact ? undefined : toggleBg}
      compact={compact}
    />
  );

  return (
    <div className="me-page" ref={page}>
      <PullToRefresh
        onRefresh={() => session.refreshMyPage()}
        label={tr('loading')}
        className="me-scroll"
        scrollRef={scroller}
      >
        <ProfileHeader
          session={session}
          frame={frame}
          coverShown={coverShown}
          onToggleBg={toggleBg}
          onBodyHeight={onBodyHeight}
          cover={cover}
        />
        <main className="me-content">
          <WalletCard session={session} />
          <MenuList session={session} />
          <p className="me-version">v{appVersion()}</p>
        </main>
      </PullToRefresh>
      {bgExpanded && <div className="me-dim" aria-hidden="true" />}
    </div>
  );
});

const MenuList = observer(function MenuList({ session }: { session: MeSession }) {
  return (
    <nav className="me-menu" aria-label={tr('navMy')}>
      {MENU_CARDS.map((rows) => (
        <ul key={rows[0].title} className="me-menu-card">
          {rows.map((row) => (
            <li key={row.title}>
              <button type="button" className="me-menu-row" onClick={() => runMenuRow(session, row)}>
                <span className="me-menu-icon" style={{ color: row.tint, background: `${row.tint}1f` }}>
                  <MeIcon name={row.icon} size={20} />
                </span>
                <span className="me-menu-title">{tr(row.title)}</span>
                <MeIcon name="chevron" size={18} />
              </button>
            </li>
          ))}
        </ul>
      ))}
      {session.isLoggedIn ? (
        <button type="button" className="me-logout" onClick={() => void confirmLogout(session)}>
          {tr('logout')}
        </button>
      ) : (
        <button type="button" className="me-login" onClick={() => session.requireLogin()}>
          {tr('loginOrRegister')}
        </button>
      )}
    </nav>
  );
});
