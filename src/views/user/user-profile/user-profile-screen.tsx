/*
 * Draws a profile page from a UserProfileController and turns taps and scrolling into calls on it.
 * UserProfileScreen holds the scroll area, the measured header height and the handle of the list
 * shown, while the smaller components draw the header, the tabs and the jump button. Scrolling to
 * a target works both ways: the controller sets a request field, a reaction here carries it out
 * and clears it, and onScroll reports back whether the target is in view. Login, chat, going back
 * and translating the bio come in through UserProfilePages.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { watchSize } from '../../../platform/picture';
import type { MasonryHandle } from '../../../shared/widgets/feed-masonry';
import { DownMark, UpMark } from '../../../shared/widgets/mark-icons';
import { pickReportReason, showMenuSheet } from '../../../shared/widgets/menu-sheet';
import { bodyWidthOf, useScreenSize } from '../../../shared/widgets/use-screen-size';
import {
  BackIcon,
  BlockIcon,
  CheckIcon,
  EyeIcon,
  FlagIcon,
  MoreIcon,
  NavigationIcon,
  PersonIcon,
  PinIcon,
  PlusIcon,
} from '../../shared/detail-views/detail-icons';
import { PostDetailLevelBadge } from '../../shared/detail-views/post-detail-level-badge';
import { UserProfileController } from './user-profile-controller';
import { PostListTab, VideoGridTab } from './user-profile-tabs';
import { targetVisibility } from './user-profile-targets';
import './user-profile.css';
import { contentLang } from '../../../l10n/content-lang';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';

/** The collapsed app bar and the pinned tab bar. */
export const APP_BAR_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 48;
/**
 * 104 pixels at the top of the scroll area are covered by the two bars once the header is folded,
 * so a target behind them does not count as visible.
 */
const PINNED_HEIGHT = APP_BAR_HEIGHT + TAB_BAR_HEIGHT;
/** A jump leaves this much room between the pinned bars and its target. */
const JUMP_GAP = 10;

/** What the page does beyond its controller; the binding passes the app's. */
export interface UserProfilePages {
  /** The signed-in user's id; none when nobody is signed in. */
  ownUserId(): number | null;
  /**
   * Asked at the moment of a tap, so a login made after the page was drawn counts.
   */
  isLoggedIn(): boolean;
  openLogin(): void;
  openChat(args: { toUserId: number; userName?: string }): void;
  back(): void;
  /** The bio in the interface language; null when there is nothing better than the text itself. */
  translateBio(bio: string, uid: number): Promise<string | null>;
}

/** A picture address the page shows: a web address (http or https). */
export const isWebImage = (url: string | null | undefined): url is string =>
  typeof url === 'string' && /^https?:\/\//i.test(url.trim());

/**
 * The captured group is the payload with its padding, which avatarSource measures. Nothing may
 * stand between the image type and ";base64", and spaces or line breaks in the payload are
 * refused.
 */
const DATA_AVATAR = /^data:image\/[a-z0-9.+-]+;base64,([a-z0-9+/]+={0,2})$/i;

/** The address an avatar is drawn from: a web address, or an inline base64 picture; else none. */
export function avatarSource(avatar: string | null | undefined): string | null {
  if (typeof avatar !== 'string') return null;
  const text = avatar.trim();
  if (isWebImage(text)) return text;
  const data = DATA_AVATAR.exec(text);
  // Padded base64 comes in groups of four, which the pattern alone does not enforce: "abc" matches
  // it but is 3 long and gives null, while a payload of 12 is kept.
  return data && data[1].length % 4 === 0 ? text : null;
}

function Avatar({ avatar }: { avatar: string | undefined }) {
  const source = avatarSource(avatar);
  // Holds the address that failed instead of a flag, so a profile read again with another avatar
  // gets a fresh try while the broken one stays replaced by the icon.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="up-avatar">
      {source && failed !== source ? (
        <img src={source} alt="" onError={() => setFailed(source)} />
      ) : (
        <span className="up-avatar-none" data-testid="avatar-none">
          <PersonIcon size={44} />
        </span>
      )}
    </span>
  );
}

function Background({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  // As with the avatar, a failure counts only for the address it happened to; anything but a web
  // address goes straight to the default background.
  const shown = isWebImage(url) && failed !== url;
  return shown ? (
    <>
      <img className="up-bg-image" src={url} alt="" onError={() => setFailed(url)} />
      <span className="up-bg-veil" />
    </>
  ) : (
    <span className="up-bg-default" data-testid="background-default" />
  );
}

/** A bio in the interface language (two lines at most); the newest language or bio wins. */
export const TranslatedBio = observer(function TranslatedBio({
  bio,
  uid,
  placeholder,
  translate,
}: {
  bio: string | undefined;
  uid: number;
  placeholder: string;
  translate: UserProfilePages['translateBio'];
}) {
  // Reading the observable here draws the bio again when the language changes, and the code's
  // place in the key then makes the effect ask for a new translation.
  const lang = LanguageService.currentCodeRx.get();
  const text = (bio ?? '').trim();
  const [shown, setShown] = useState<{ key: string; text: string } | null>(null);
  // Names the request an answer belongs to. The separator keeps the parts from running together:
  // without it, user 3 with "1a" and user 31 with "a" would share a key.
  const key = `${lang}\u0000${uid}\u0000${text}`;
  // The newest function is reached through a ref and is no dependency of the effect, so a parent
  // that passes a new function on each render does not start the translation again.
  const translator = useRef(translate);
  translator.current = translate;
  useEffect(() => {
    if (text === '') return;
    // Belongs to this run of the effect and is switched off by its cleanup. Without it a late
    // answer for an older key would replace the newer one, and the display would fall back to the
    // untranslated text.
    let current = true;
    translator
      .current(text, uid)
      .then((result) => {
        // A null or blank answer stores the bio's own text, so the paragraph is not left empty.
        if (current) setShown({ key, text: result?.trim() ? result : text });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [key, text, uid]);
  // An answer is shown only under the key it was made for. Until one comes, or when the request
  // fails, the bio appears as written, not with the translation of an earlier bio or language.
  const display = text === '' ? placeholder : shown?.key === key ? shown.text : text;
  return (
    <p className="up-bio" lang={contentLang(display)}>
      {display}
    </p>
  );
});

function StatItem({ count, label }: { count: number; label: string }) {
  return (
    <span className="up-stat">
      <span className="up-stat-count">{`${count} `}</span>
      <span className="up-stat-label">{label}</span>
    </span>
  );
}

const UserInfo = observer(function UserInfo({
  c,
  pages,
}: {
  c: UserProfileController;
  pages: UserProfilePages;
}) {
  // Still null when the load failed or brought nothing. The fallbacks below then show an unknown
  // user at level 1 with zero counts, and the buttons go on working because they use c.uid.
  const p = c.profile;
  const name = p?.nickname || tr('unknownUser');
  // A signed-out viewer has no id, so this is false and the buttons are shown; tapping them opens
  // the login page.
  const isOwn = pages.ownUserId() === c.uid;
  // The login check has to be made here, since the controller's toggleFollow does not call
  // requireLogin as toggleBlock and reportUser do and would flip the button at once.
  const follow = () => {
    if (pages.isLoggedIn()) void c.toggleFollow();
    else pages.openLogin();
  };
  const message = () => {
    // An empty nickname is passed on as undefined, so the chat is not opened with an empty name.
    if (!pages.isLoggedIn()) pages.openLogin();
    else pages.openChat({ toUserId: c.uid, userName: p?.nickname || undefined });
  };
  return (
    <div className="up-info">
      <div className="up-info-row">
        <Avatar avatar={p?.avatar} />
        <div className="up-info-text">
          <div className="up-name">
            <span className="up-name-text" lang={contentLang(name)}>
              {name}
            </span>
            <PostDetailLevelBadge level={p?.level ?? 1} />
          </div>
          <TranslatedBio
            bio={p?.bio}
            uid={p?.id ?? c.uid}
            placeholder={tr('userProfileNoBio')}
            translate={pages.translateBio}
          />
          {p?.location && (
            <span className="up-location">
              <PinIcon size={12} />
              <span>{p.location}</span>
            </span>
          )}
        </div>
        {!isOwn && (
          <div className="up-actions">
            <button type="button" className="up-follow" aria-pressed={c.isFollowing} onClick={follow}>
              {c.isFollowing ? <CheckIcon size={14} /> : <PlusIcon size={14} />}
              {tr(c.isFollowing ? 'postFollowed' : 'postFollow')}
            </button>
            <button type="button" className="up-message" onClick={message}>
              <NavigationIcon size={14} />
              {tr('postSendMsg')}
            </button>
          </div>
        )}
      </div>
      <div className="up-stats">
        <StatItem count={p?.postCount ?? 0} label={tr('postPost')} />
        <StatItem count={p?.videoCount ?? 0} label={tr('postVideo')} />
        <StatItem count={p?.likeCount ?? 0} label={tr('postLike')} />
        <StatItem count={p?.followerCount ?? 0} label={tr('postFollowers')} />
        <StatItem count={p?.followingCount ?? 0} label={tr('postFollowing')} />
      </div>
    </div>
  );
});

/**
 * Runs the menu and, for a report, a second sheet with the reasons. The block entry is worded by
 * the state at opening, and a successful block also leaves the page through the controller. Any
 * other result of the menu does nothing.
 */
async function openMoreMenu(c: UserProfileController): Promise<void> {
  const choice = await showMenuSheet<'report' | 'block'>(
    '/user-profile-more',
    [
      { value: 'report', label: tr('reportUser'), icon: <FlagIcon size={20} /> },
      c.isBlocked
        ? { value: 'block', label: tr('unblockUser'), icon: <EyeIcon size={20} />, isDanger: true }
        : { value: 'block', label: tr('blockUser'), icon: <BlockIcon size={20} />, isDanger: true },
    ],
    { label: tr('reportUser') },
  );
  if (choice === 'block') await c.toggleBlock();
  else if (choice === 'report') {
    const reason = await pickReportReason('/user-profile-report', UserProfileController.reportReasons);
    // Compared with undefined and not tested for truth, so that a reason numbered 0 would still be
    // sent.
    if (reason !== undefined) await c.reportUser(reason);
  }
}

const TabBar = observer(function TabBar({ c }: { c: UserProfileController }) {
  // The value is not used: the read subscribes the bar to the language, so the labels are built
  // again when it changes.
  LanguageService.currentCodeRx.get();
  // The order must match the controller's indexes: all at 0, the categories from 1, videos last.
  // With two categories there are four labels, and the video tab is 3, the same as videoTabIndex.
  const labels = [
    tr('userProfileAllTab'),
    ...c.categories.map((cat) => c.cateLabel(cat)),
    tr('userProfileVideoTab'),
  ];
  const tabKeys = useTabRowKeys({
    selected: c.currentIndex,
    count: labels.length,
    // The keyboard goes through the same selectTab as a click, so the jump button is saved and
    // restored in both cases.
    onSelect: (i) => c.selectTab(i),
  });
  // The row's key changes with each rebuild of the tabs, so it is mounted anew when the categories
  // arrive. The buttons are keyed by place only and would otherwise be reused for different tabs.
  return (
    <div className="up-tabbar">
      <ScrollRow
        className="up-tabs"
        role="tablist"
        key={`tabs_${c.tabVersion}`}
        onKeyDown={tabKeys.onKeyDown}
      >
        {labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the rebuilt list
            key={i}
            type="button"
            role="tab"
            aria-selected={i === c.currentIndex}
            tabIndex={tabKeys.tabIndexOf(i)}
            className={`up-tab${i === c.currentIndex ? ' is-selected' : ''}`}
            onClick={() => c.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </ScrollRow>
    </div>
  );
});

/**
 * Stays clickable during a jump, as the controller ignores further taps; the spinner takes the
 * place of the arrow meanwhile.
 */
const JumpButton = observer(function JumpButton({ c }: { c: UserProfileController }) {
  if (!c.showJumpButton) return null;
  return (
    <button type="button" className="up-jump" aria-busy={c.isJumping} onClick={() => void c.jumpToTarget()}>
      {tr('recentlyViewed')}
      {c.isJumping ? (
        <span className="kit-spinner up-jump-spinner" aria-hidden="true" />
      ) : c.targetBelow ? (
        <DownMark />
      ) : (
        <UpMark />
      )}
    </button>
  );
});

/**
 * A user's public profile: one scroll area in which the header folds under the pinned app bar
 * and tab bar, the tab's list below, the jump button to the post or video the page came from.
 */
export const UserProfileScreen = observer(function UserProfileScreen({
  controller: c,
  pages,
}: {
  controller: UserProfileController;
  pages: UserProfilePages;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);
  // Passed to the list of the tab shown and not filled in here, so each use has to allow for null.
  const handle = useRef<MasonryHandle | null>(null);
  const width = bodyWidthOf(useScreenSize().width);
  // Stays 0 until the header is first measured, which is why the fold below is kept from going
  // negative.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const isOwn = pages.ownUserId() === c.uid;

  // the header's real height; a change of a pixel or less is no change
  useEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    // Returning the old height lets React skip the render: from 300, a measurement of 300.6 is
    // ignored and 302 is taken. The function watchSize returns becomes the effect's cleanup.
    return watchSize(el, (_w, h) => setHeaderHeight((old) => (Math.abs(old - h) > 1 ? h : old)));
  }, []);

  // the controller's scroll requests: the header needs no folding of its own (the scroll to the
  // target folds it), and the target lands just below the pinned bars
  useEffect(() => {
    // The request is only acknowledged, without a scroll. Setting it back to false makes the next
    // jump's true a change again, without which this reaction would not run.
    const top = reaction(
      () => c.scrollToTopRequest,
      (asked) => asked && c.clearScrollToTopRequest(),
    );
    const target = reaction(
      () => c.scrollTargetIndex,
      (index) => {
        // Clearing the target below runs this reaction once more with null, and this check ends it
        // there. The clearing is needed because a second jump to the same index would otherwise be
        // no change and go unnoticed.
        if (index === null) return;
        handle.current?.scrollToIndex(index);
        // The controller still counts as jumping during its settle wait, so onScroll does not
        // bring the button back while the list moves to the target.
        c.setJumpButton(false);
        c.clearScrollTarget();
      },
    );
    return () => {
      top();
      target();
    };
  }, [c]);

  // another tab starts at its top, under the header as folded as it was
  const fold = useRef(0);
  // Kept in a ref because the reaction below is set up once per controller and would otherwise go
  // on using the height of the render that created it.
  fold.current = Math.max(0, headerHeight - APP_BAR_HEIGHT);
  useEffect(
    () =>
      reaction(
        () => c.currentIndex,
        () => {
          const area = scrollRef.current;
          // With a header of 300 the fold is 244: a tab left at 900 puts the next one at 244, with
          // the header just folded, while a position of 100 is left alone.
          if (area && area.scrollTop > fold.current) area.scrollTop = fold.current;
        },
      ),
    [c],
  );

  // Runs on every scroll event: it folds or unfolds the app bar, then tells the controller whether
  // the jump target is in view.
  const onScroll = () => {
    const area = scrollRef.current;
    if (!area) return;
    // One pixel of slack covers fractional scroll positions and the header changes that are not
    // taken over: a header of 300 counts as folded from 243.
    const folded = area.scrollTop >= headerHeight - APP_BAR_HEIGHT - 1;
    if (folded !== collapsed) setCollapsed(folded);
    const onVideos = c.currentIndex === c.videoTabIndex;
    // A post target is tracked in the all tab only; a category tab gives null and leaves the
    // button as it is.
    const index = onVideos ? c.targetVideoIndex : c.currentIndex === 0 ? c.targetPostIndex : null;
    const hasTarget = onVideos ? c.videoId !== undefined : c.postId !== undefined && c.m !== undefined;
    // Null means the target was not looked for yet and -1 that the loaded pages lack it. In both
    // cases the button stays as the controller set it.
    if (!hasTarget || index === null || index < 0 || c.isJumping) return;
    const span = handle.current?.spanOf(index);
    if (!span) return;
    const seen = targetVisibility(span, area.scrollTop, area.clientHeight, PINNED_HEIGHT);
    // With the target in view no direction is passed, so the controller keeps the last one.
    c.setJumpButton(!seen.visible, seen.visible ? undefined : seen.below);
  };

  const onVideos = c.currentIndex === c.videoTabIndex;
  const tabKey = c.getPostTabKeyByIndex(c.currentIndex);
  // The padding comes to 114 pixels, the bars' 104 and a gap of 10, so that a target scrolled to
  // is not covered by them.
  const list = { c, scrollRef, width, handle, scrollPaddingStart: PINNED_HEIGHT + JUMP_GAP };
  // Reloads only the list of the tab shown, not the profile. The promise is already resolved, so
  // the pull gesture does not wait for the list's answer.
  const refresh = () => {
    const paging = onVideos ? c.videosPaging : tabKey ? c.getPostPaging(tabKey) : null;
    void paging?.refresh();
    return Promise.resolve();
  };
  const profile = c.profile;
  // Empty both before the profile has come and for a user without a name. The heading tells them
  // apart by the profile itself: no title in the first case, the unknown-user text in the second.
  const nickname = profile?.nickname ?? '';

  // The post list is keyed by its tab, so going from one post tab to another mounts a new list
  // instead of reusing the old one's state. The jump button sits outside the scroll area and does
  // not scroll with the content.
  return (
    <div className="page user-profile-page">
      <PullToRefresh
        onRefresh={refresh}
        label={tr('loading')}
        scrollRef={scrollRef}
        className="up-scroll"
        onScroll={onScroll}
      >
        <header className={`up-appbar${collapsed ? ' is-collapsed' : ''}`}>
          {/* the page's heading, which takes the focus when the page opens, comes before Back and
              More (drawn around it), so that Tab goes from it to them, not on to the profile's
              buttons and its endless posts */}
          <PageHeading
            className="up-appbar-title"
            title={profile ? nickname || tr('unknownUser') : undefined}
          >
            {nickname !== '' ? (
              nickname
            ) : profile ? (
              <span className="visually-hidden">{tr('unknownUser')}</span>
            ) : null}
          </PageHeading>
          <button
            type="button"
            className="up-appbar-button up-appbar-back"
            aria-label={tr('back')}
            onClick={pages.back}
          >
            <BackIcon size={22} />
          </button>
          {isOwn ? (
            <span className="up-appbar-button" />
          ) : (
            <button
              type="button"
              className="up-appbar-button"
              aria-label={tr('postListFilterMore')}
              onClick={() => void openMoreMenu(c)}
            >
              <MoreIcon size={22} />
            </button>
          )}
        </header>
        <section className="up-header" ref={headerRef} aria-label={profile?.nickname || undefined}>
          <Background url={profile?.background} />
          <span className="up-bg-fade" />
          {c.isLoading && !profile ? (
            <div className="up-header-spinner">
              <div className="kit-spinner" role="status" aria-label={tr('loading')} />
            </div>
          ) : (
            <UserInfo c={c} pages={pages} />
          )}
        </section>
        <main className="up-main">
          <TabBar c={c} />
          <div className="up-body">
            {onVideos ? (
              <VideoGridTab {...list} />
            ) : tabKey ? (
              <PostListTab key={tabKey} tabKey={tabKey} {...list} />
            ) : null}
          </div>
        </main>
      </PullToRefresh>
      <JumpButton c={c} />
    </div>
  );
});
