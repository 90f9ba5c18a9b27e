import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { firstControlIn } from '../../../kit/focus-places';
import { focusPlaceOf } from '../../../kit/focus-return';
import { tr } from '../../../l10n/translate';
import type { User } from '../../../models/user-model';
import { clock } from '../../../platform/clock';
import { watchSize } from '../../../platform/picture';
import { avatarPictureUrl, webPictureUrl } from '../../../shared/util/picture-address';
import { PostDetailLevelBadge } from '../../shared/detail-views/post-detail-level-badge';
import { MeIcon } from './me-icons';
import { type MeSession, openRoute } from './me-services';
import { BAR_HEIGHT, type HeaderFrame, headerExtent, statText } from './profile-header-layout';

/** The signed-in user's name as shown: name, else user name, else "User". */
export function displayNameOf(user: User | null): string {
  return user?.name?.trim() || user?.username?.trim() || tr('unknownUser');
}

/** The user's own background picture, when it is a web address; a user that cannot be read has none. */
export function backgroundOf(user: User | null): string | null {
  try {
    return webPictureUrl(user?.background);
  } catch {
    return null;
  }
}

const levelOf = (user: User | null) => (Number.isInteger(user?.level) ? (user?.level as number) : 1);

/** Runs `open` now when signed in; a guest signs in first, and `open` runs after the sign-in. */
export function openSignedIn(session: Pick<MeSession, 'requireLogin'>, open: () => void): void {
  if (session.requireLogin({ onSuccess: open })) open();
}

export interface ProfileHeaderProps {
  session: MeSession;
  frame: HeaderFrame;
  /** The expansion is past its start: the large background view takes the header. */
  coverShown: boolean;
  onToggleBg: () => void;
  /** The profile body's measured height. */
  onBodyHeight: (height: number) => void;
  /** The background view: the compact pill, or the full view that fills the header. */
  cover: (compact: boolean) => ReactNode;
}

/**
 * The pinned header: it scrolls away down to its 56-high bar, fading the profile body into
 * the bar as it goes. Its shrink, fades and height come as CSS variables from the page.
 */
export const ProfileHeader = observer(function ProfileHeader({
  session,
  frame,
  coverShown,
  onToggleBg,
  onBodyHeight,
  cover,
}: ProfileHeaderProps) {
  const { min, max } = headerExtent(frame, 0);
  const background = backgroundOf(session.user);
  return (
    // the me page's header (its banner landmark), as an app bar is on other screens
    <header
      className="me-header"
      style={{ height: `var(--me-header-max, ${max}px)`, top: Math.min(0, min - max) }}
    >
      <div className="me-header-pin">
        <div className="me-header-layer">
          <div className="me-header-gradient" />
          {coverShown && <div className="me-header-cover">{cover(false)}</div>}
          <div className="me-header-normal" data-covered={coverShown ? 'true' : undefined}>
            {background && (
              <button
                type="button"
                className="me-header-picture"
                aria-label={tr('userInfoChangeBackground')}
                onClick={onToggleBg}
                tabIndex={coverShown ? -1 : 0}
              >
                <img src={background} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
              </button>
            )}
            <span className="me-circle me-circle-1" aria-hidden="true" />
            <span className="me-circle me-circle-2" aria-hidden="true" />
            <span className="me-circle me-circle-3" aria-hidden="true" />
            <MeasuredBody onHeight={onBodyHeight} top={frame.topInset}>
              <ExpandedProfileBody session={session} cover={cover} />
            </MeasuredBody>
            <CollapsedBar session={session} top={frame.topInset} />
            <span className="me-header-line" aria-hidden="true" />
          </div>
        </div>
      </div>
    </header>
  );
});

/** The body as laid out in the header, measured where it is (a hidden body keeps its height). */
function MeasuredBody({
  children,
  onHeight,
  top,
}: {
  children: ReactNode;
  onHeight: (h: number) => void;
  top: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return watchSize(el, (_w, h) => {
      if (h > 0) onHeight(h);
    });
  }, [onHeight]);
  return (
    <div ref={box} className="me-body" style={{ top }}>
      {children}
    </div>
  );
}

/** The profile body: title row, the user (or the invitation to sign in), the background pill and the statistics. */
export const ExpandedProfileBody = observer(function ExpandedProfileBody({
  session,
  cover,
}: {
  session: MeSession;
  cover: (compact: boolean) => ReactNode;
}) {
  const signedIn = session.isLoggedIn;
  const hasBackground = backgroundOf(session.user) !== null;
  return (
    <div className="me-body-column">
      <div className="me-title-row">
        <h1 className="me-title">{tr('navMy')}</h1>
        <SettingsButton />
      </div>
      <div key={signedIn ? 'in' : 'out'}>
        {session.isUserLoading ? (
          <div
            className="me-profile-row me-skeleton"
            role="status"
            aria-busy="true"
            aria-label={tr('loading')}
          >
            <span className="me-avatar me-skeleton-bone" />
            <span className="me-skeleton-lines">
              <span className="me-skeleton-bone" />
              <span className="me-skeleton-bone me-skeleton-short" />
            </span>
          </div>
        ) : signedIn ? (
          <SignedInRow session={session} />
        ) : (
          <GuestRow session={session} />
        )}
      </div>
      {signedIn && !hasBackground ? (
        <div className="me-cover-slot">{cover(true)}</div>
      ) : (
        <div className="me-gap" />
      )}
      <StatisticsCard session={session} />
    </div>
  );
});

function Avatar({ url, guest }: { url: string; guest?: boolean }) {
  const picture = guest ? null : avatarPictureUrl(url);
  return (
    <span className="me-avatar">
      {picture ? <img src={picture} alt="" /> : <MeIcon name="person" size={30} />}
    </span>
  );
}

const SignedInRow = observer(function SignedInRow({ session }: { session: MeSession }) {
  const user = session.user;
  const bio = user?.bio?.trim() ?? '';
  const id = user?.id;
  return (
    <div className="me-profile-row">
      <button
        type="button"
        className="me-avatar-button"
        aria-label={tr('userInfo')}
        onClick={() => openRoute('/user-info')}
      >
        <Avatar url={session.avatarUrl} />
        <span className="me-avatar-edit" aria-hidden="true">
          <MeIcon name="edit" size={12} />
        </span>
      </button>
      <button type="button" className="me-profile-text" onClick={() => openRoute('/user-info')}>
        <span className="me-name-line">
          <span className="me-name">{displayNameOf(user)}</span>
          <PostDetailLevelBadge level={levelOf(user)} />
          <span className="me-chip">{tr('normalUser')}</span>
        </span>
        <span className={bio ? 'me-bio' : 'me-bio me-bio-empty'}>{bio || tr('noIntro')}</span>
        <span className="me-id">ID: {id ?? '-'}</span>
      </button>
    </div>
  );
});

/**
 * Opens the login for the guest's row `button`. The login hands the focus back to the row as it
 * closes, and the sign-in then draws the user's row in its place: the focus goes to the first
 * control of the profile body (its title row), not to the page.
 */
function signInFromRow(session: Pick<MeSession, 'requireLogin'>, button: HTMLButtonElement): void {
  const place = focusPlaceOf(button);
  const body = button.closest<HTMLElement>('.me-body-column') ?? undefined;
  session.requireLogin({
    onSuccess: () => clock.afterFrame(() => place.settle({ standIn: () => firstControlIn(body) })),
  });
}

function GuestRow({ session }: { session: MeSession }) {
  return (
    <button
      type="button"
      className="me-profile-row me-guest-row"
      onClick={(e) => signInFromRow(session, e.currentTarget)}
    >
      <span className="me-avatar">
        <MeIcon name="person" size={30} />
      </span>
      <span className="me-profile-text">
        <span className="me-name">{tr('clickToLogin')}</span>
        <span className="me-bio">{tr('loginForMore')}</span>
      </span>
      <span className="me-chip">{tr('guestUser')}</span>
    </button>
  );
}

/** The statistics entries and where each leads. */
export const STAT_ITEMS = [
  { key: 'post_num', label: 'statPosts', route: '/user-profile' },
  { key: 'favorite_num', label: 'statFavorites', route: '/my-favorites' },
  { key: 'record_num', label: 'statHistory', route: '/my-footprints' },
] as const;

const StatisticsCard = observer(function StatisticsCard({ session }: { session: MeSession }) {
  const stats = session.myStatistics;
  return (
    <div className="me-stats">
      {STAT_ITEMS.map((item) => {
        const open = () =>
          item.route === '/user-profile'
            ? openRoute('/user-profile', { uid: session.user?.id })
            : openRoute(item.route);
        return (
          <button
            key={item.key}
            type="button"
            className="me-stat"
            onClick={() => openSignedIn(session, open)}
          >
            <span className="me-stat-value">{statText(stats?.[item.key])}</span>
            <span className="me-stat-label">{tr(item.label)}</span>
          </button>
        );
      })}
    </div>
  );
});

/** The 56-high bar the body fades into. */
const CollapsedBar = observer(function CollapsedBar({ session, top }: { session: MeSession; top: number }) {
  const signedIn = session.isLoggedIn;
  const user = signedIn ? session.user : null;
  return (
    <div className="me-bar" style={{ top, height: BAR_HEIGHT }}>
      <button
        type="button"
        className="me-bar-main"
        onClick={() => openRoute(signedIn ? '/user-info' : '/login')}
      >
        <span className="me-bar-avatar">
          {signedIn && avatarPictureUrl(session.avatarUrl) ? (
            <img src={avatarPictureUrl(session.avatarUrl) ?? ''} alt="" />
          ) : (
            <MeIcon name="person" size={18} />
          )}
        </span>
        <span className="me-bar-name">{signedIn ? displayNameOf(user) : tr('clickToLogin')}</span>
        <PostDetailLevelBadge level={levelOf(user)} />
        {signedIn && <span className="me-chip">{tr('normalUser')}</span>}
      </button>
      <SettingsButton />
    </div>
  );
});

function SettingsButton() {
  return (
    <button
      type="button"
      className="me-icon-button"
      aria-label={tr('settings')}
      onClick={() => openRoute('/setting')}
    >
      <MeIcon name="settings" />
    </button>
  );
}
