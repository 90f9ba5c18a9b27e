import './home.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { firstControlIn } from '../../kit/focus-places';
import { lazyPart } from '../../kit/lazy-part';
import { usePageTitle } from '../../kit/navigator';
import { type TextKey, tr } from '../../l10n/translate';
import type { SessionService } from '../../services/session-service';
import { badgeText, nameWithCount } from '../../shared/util/badge-text';
import { DoubleTapBackExitApp } from '../../shared/widgets/double-tap-back-exit-app';
import { useScreenSize } from '../../shared/widgets/use-screen-size';
import { useHiddenUnderPage } from './hidden-under-page';
import type { HomeController } from './home-controller';
import { type KeptSlot, useKeptSlots } from './kept-slots';

/** What the home frame reads and calls of its controller. */
export type HomeFrame = Pick<
  HomeController,
  | 'pageList'
  | 'currentIndex'
  | 'shownPage'
  | 'isImmersive'
  | 'changePage'
  | 'attachPageView'
  | 'detachPageView'
>;

/** What the home frame reads and calls of the session. */
export type HomeFrameSession = Pick<SessionService, 'chatUnread' | 'noticeUnread' | 'requireLogin'>;

export interface HomeScreenProps {
  controller: HomeFrame;
  session: HomeFrameSession;
  /** Builds page 0, the city feed. */
  feed: () => ReactNode;
  /** Builds page 2, the publish entry. */
  publish: () => ReactNode;
  /** Builds page 3, the message centre. */
  messages?: () => ReactNode;
  /** Builds page 1, the video feed (laid out under the bottom bar, which it may slide away). */
  video?: () => ReactNode;
  /** Builds page 4, Me: made afresh each time it is shown and dropped when another page shows. */
  me?: () => ReactNode;
}

const EXIT_WINDOW_MS = 2500;
const TABLET_MIN_WIDTH = 600;
const VIDEO_PAGE = 1;
const PUBLISH_PAGE = 2;
const MESSAGES_PAGE = 3;
const ME_PAGE = 4;

/** One navigation item of the home screen. */
interface TabItem {
  labelKey: TextKey;
  icon: string;
  activeIcon: string;
  showsBadge: boolean;
}

/** Item n's pictures are "homenav<n>" and, selected, "homenav<n><n>"; the badge is on Messages. */
const TABS: readonly TabItem[] = (['navExplore', 'navVideo', 'navChannel', 'navMy'] as const).map(
  (labelKey, i) => ({
    labelKey,
    icon: `homenav${i + 1}`,
    activeIcon: `homenav${i + 1}${i + 1}`,
    showsBadge: i === 2,
  }),
);

const imagePath = (name: string) => `assets/images/${name}.png`;
/** The page of the item at `position` (the publish page has no item). */
const pageOfItem = (position: number) => (position < 2 ? position : position + 1);

/**
 * Route "/home": the five home pages in a page view that only the navigation switches — a
 * bottom bar on phones, a side bar (portrait) or an extended rail (landscape) on tablets —
 * with the unread badge on Messages, the publish button behind the sign-in, and the app
 * left only on a second back press.
 */
export const HomeScreen = observer(function HomeScreen({
  controller,
  session,
  feed,
  publish,
  messages,
  video,
  me,
}: HomeScreenProps) {
  const { width, height } = useScreenSize();
  const hidden = useHiddenUnderPage();
  // the bar's item (by its label's key) or its publish button ("publish") that had the focus last
  // in the home, if one did: the pages' controls name none of them
  const { kept, onFocusCapture } = useKeptSlots(hidden);
  useEffect(() => {
    controller.attachPageView();
    return () => controller.detachPageView();
  }, [controller]);

  const onPublishPost = () => {
    if (session.requireLogin({ onSuccess: () => controller.changePage(PUBLISH_PAGE) })) {
      controller.changePage(PUBLISH_PAGE);
    }
  };
  const unread = session.chatUnread + session.noticeUnread;
  const pages = (
    <HomePages
      controller={controller}
      feed={feed}
      publish={publish}
      messages={messages}
      video={video}
      me={me}
    />
  );
  const isTablet = width >= TABLET_MIN_WIDTH;
  const bar = { controller, unread, onPublish: onPublishPost, kept };
  const pagesArea = <div className="home-pages-area">{pages}</div>;

  return (
    <DoubleTapBackExitApp durationMs={EXIT_WINDOW_MS}>
      {isTablet ? (
        <div className="home home-tablet" onFocusCapture={onFocusCapture}>
          {width > height ? (
            <ExtendedRail controller={controller} unread={unread} onPublish={onPublishPost} />
          ) : (
            <ItemBar {...bar} side />
          )}
          {pagesArea}
        </div>
      ) : (
        <div className="home home-phone" onFocusCapture={onFocusCapture}>
          {pagesArea}
          {/* drawn over the pages' foot, and after them in the document as the eye reads the screen:
              Tab starts at the top of the page shown */}
          <ItemBar {...bar} side={false} />
        </div>
      )}
    </DoubleTapBackExitApp>
  );
});

/** The five pages: each is built when first shown and then kept, hidden while another shows. */
const HomePages = observer(function HomePages({
  controller,
  feed,
  publish,
  messages,
  video,
  me,
}: {
  controller: HomeFrame;
  feed: () => ReactNode;
  publish: () => ReactNode;
  messages?: () => ReactNode;
  video?: () => ReactNode;
  me?: () => ReactNode;
}) {
  const shown = controller.shownPage;
  // the home is named by the page it shows, over the headings its pages draw
  usePageTitle(tr(PAGE_TITLES[shown]));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([shown]));
  useEffect(() => {
    if (!built.has(shown)) setBuilt(new Set([...built, shown]));
  }, [shown, built]);
  return (
    <>
      {controller.pageList.map((name, index) =>
        built.has(index) || index === shown ? (
          // a plain block, not a landmark: each page's `main` stays at the top level
          <div
            key={name}
            className={index === VIDEO_PAGE && video ? 'home-page home-page-video' : 'home-page'}
            data-home-page={name}
            hidden={index !== shown}
            inert={index !== shown ? true : undefined}
          >
            {index === 0 ? (
              feed()
            ) : index === PUBLISH_PAGE ? (
              publish()
            ) : index === VIDEO_PAGE && video ? (
              video()
            ) : index === MESSAGES_PAGE && messages ? (
              messages()
            ) : index === ME_PAGE && me ? (
              index === shown ? (
                me()
              ) : null
            ) : (
              <PlainHomePage titleKey={PAGE_TITLES[index]} />
            )}
          </div>
        ) : null,
      )}
    </>
  );
});

const PAGE_TITLES: readonly TextKey[] = ['navExplore', 'navVideo', 'publishInfo', 'navChannel', 'navMy'];

// a page without its own view is drawn only when it is shown: its code comes then
// (offline before it came, the page stays empty)
const LazyPlainHomePage = lazyPart(
  async () => ({ default: (await import('./plain-home-page')).PlainHomePage }),
  EmptyPage,
);

function PlainHomePage({ titleKey }: { titleKey: TextKey }) {
  return <LazyPlainHomePage titleKey={titleKey} />;
}

function EmptyPage() {
  return <div className="page" />;
}

interface BarProps {
  controller: HomeFrame;
  unread: number;
  onPublish: () => void;
}

/**
 * The phone's bottom bar (Explore, Video, the publish button, Messages, Me; it slides away on the
 * video page's request) or the tablet's side bar in portrait (Explore and Video on top, the publish
 * button between, Messages and Me below). While the home lies hidden under another page it holds
 * only the control that had the focus last (if one of its own did), for the focus to come back to
 * as the home does.
 */
const ItemBar = observer(function ItemBar({
  controller,
  unread,
  onPublish,
  kept,
  side,
}: BarProps & { kept: KeptSlot; side: boolean }) {
  const item = (position: number) => {
    const page = pageOfItem(position);
    const tab = TABS[position];
    return (
      kept(tab.labelKey) && (
        <NavItem
          kind="nav"
          tab={tab}
          selected={controller.currentIndex === page}
          unread={unread}
          onTap={() => controller.changePage(page)}
        />
      )
    );
  };
  const bar = useRef<HTMLElement>(null);
  const away = !side && controller.isImmersive;
  const wasAway = useRef(away);
  // the focus the bar held as it slides away (its Video tab pressed) goes on to the page shown;
  // the focus lost as it comes back (the video page's Back, gone with it) goes to its chosen tab
  useLayoutEffect(() => {
    const nav = bar.current;
    const cameBack = wasAway.current && !away;
    wasAway.current = away;
    if (!nav) return;
    const active = nav.ownerDocument.activeElement;
    if (away && nav.contains(active)) {
      const frame = nav.closest<HTMLElement>('[data-route]') ?? nav.ownerDocument.body;
      firstControlIn(
        frame.querySelector<HTMLElement>('[data-home-page]:not([hidden])') ?? undefined,
      )?.focus();
    } else if (cameBack && (active === null || active === nav.ownerDocument.body)) {
      nav.querySelector<HTMLElement>('[aria-current="page"]')?.focus();
    }
  }, [away]);
  return (
    <nav
      ref={bar}
      className={side ? 'home-side-bar' : `home-bottom-bar${away ? ' home-bottom-bar-hidden' : ''}`}
      aria-label={tr('navHome')}
      // slid away under the video page: out of the keyboard's and a screen reader's reach with it
      inert={away ? true : undefined}
    >
      {item(0)}
      {item(1)}
      {side ? (
        <>
          <div className="home-side-bar-space" />
          {kept('publish') && <PublishButton className="home-speed-dial" onTap={onPublish} />}
          <div className="home-side-bar-space" />
        </>
      ) : (
        kept('publish') && (
          <div className="home-publish-slot">
            <PublishButton className="home-fab" onTap={onPublish} />
          </div>
        )
      )}
      {item(2)}
      {item(3)}
    </nav>
  );
});

/** The tablet's extended rail in landscape: the publish button at its head, one destination per item. */
const ExtendedRail = observer(function ExtendedRail({ controller, unread, onPublish }: BarProps) {
  return (
    <nav className="home-rail" aria-label={tr('navHome')}>
      <button type="button" className="home-rail-publish" onClick={onPublish}>
        {tr('publishInfo')}
      </button>
      {TABS.map((tab, position) => (
        <NavItem
          key={tab.labelKey}
          kind="rail"
          tab={tab}
          selected={controller.currentIndex === pageOfItem(position)}
          unread={unread}
          onTap={() => controller.changePage(pageOfItem(position))}
        />
      ))}
    </nav>
  );
});

function TabIcon({ tab, selected }: { tab: TabItem; selected: boolean }) {
  if (selected)
    return <img className="home-nav-icon" src={imagePath(tab.activeIcon)} alt="" aria-hidden="true" />;
  const mask = `url(${imagePath(tab.icon)})`;
  return (
    <span
      className="home-nav-icon home-nav-icon-tinted"
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden="true"
    />
  );
}

/** One item: its icon (with the unread badge on Messages) and its label, as a bar's or the rail's. */
function NavItem(props: {
  kind: 'nav' | 'rail';
  tab: TabItem;
  selected: boolean;
  unread: number;
  onTap: () => void;
}) {
  const { kind, tab, selected, unread, onTap } = props;
  return (
    <button
      type="button"
      className={`home-${kind}-item${selected ? ` home-${kind}-item-selected` : ''}`}
      aria-current={selected ? 'page' : undefined}
      aria-label={tab.showsBadge ? nameWithCount(tr(tab.labelKey), unread) : undefined}
      onClick={onTap}
      // (the bar keeps it by this name while the home lies hidden: `useKeptSlots`)
      data-slot={tab.labelKey}
    >
      <span className="home-nav-icon-box">
        <TabIcon tab={tab} selected={selected} />
        {tab.showsBadge && unread >= 1 && <Badge count={unread} />}
      </span>
      <span className={`home-${kind}-label`}>{tr(tab.labelKey)}</span>
    </button>
  );
}

/** The unread count in an orange pill; "99+" from 100 on. */
export function Badge({ count }: { count: number }) {
  return <span className="home-badge">{badgeText(count)}</span>;
}

/** The round publish button: the phone's "home-fab", the side bar's "home-speed-dial". */
function PublishButton({ className, onTap }: { className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={tr('publishInfo')}
      onClick={onTap}
      data-slot="publish"
    />
  );
}
