/*
 * Draws the notification page: a bar with the translation switch and mark-all, a row of badged
 * tabs, and the paged list of the selected tab. The controller holds the shared state, and the
 * observer components read it while rendering, so a change to an observable value redraws the
 * components that read it. A tab is selected through the tab controller, whose index picks both
 * the highlighted tab and the paging to show. Tapping a card marks its notice as read through the
 * controller, while the choice between original and translated text stays in the card itself.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { firstControlIn } from '../../kit/focus-places';
import { useReplacedControlFocus } from '../../kit/focus-replaced-control';
import { PAGED_ROWS, PagedList } from '../../kit/paged-list';
import { PullToRefresh } from '../../kit/pull-to-refresh';
import { RetryButton } from '../../kit/retry-button';
import { type TextKey, tr } from '../../l10n/translate';
import { NoticeType, type SystemNotice } from '../../models/system-notice';
import { textInColour } from '../../shared/res/colours';
import { optionalBadgeText } from '../../shared/util/badge-text';
import { TimeUtils } from '../../shared/util/time-utils';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../shared/widgets/scroll-row';
import { useTabRowKeys } from '../../shared/widgets/tab-row-keys';
import { NoticeIcon, type NoticeIconName } from './notice-icons';
import type { NotificationController } from './notification-controller';
import './notification.css';

/**
 * Property names of the controller's unread counts, so that a tab can fetch its own number as
 * c[tab.counter].
 */
type Counter = 'auditUnread' | 'payUnread' | 'systemUnread' | 'interactUnread' | 'followUnread';

/** The label and badge of each tab, by mode. */
function tabsOf(mode: number): { label: TextKey; counter: Counter | null }[] {
  // The position in this array is also the index into the controller's pagings, so reordering the
  // tabs here alone would put a list under the wrong label. Mode 0 gives four tabs and any other
  // value gives two. A null counter makes the tab pass a count of 0.
  return mode === 0
    ? [
        { label: 'notificationTabAll', counter: null },
        { label: 'notificationTabAudit', counter: 'auditUnread' },
        { label: 'notificationTabPay', counter: 'payUnread' },
        { label: 'notificationTabSystem', counter: 'systemUnread' },
      ]
    : [
        { label: 'notificationTabInteraction', counter: 'interactUnread' },
        { label: 'notificationTabFollow', counter: 'followUnread' },
      ];
}

/**
 * The table of looks is a Record over NoticeType, so a new notice type without an entry there
 * fails to compile.
 */
interface NoticeConfig {
  icon: NoticeIconName;
  /**
   * Must be a six-digit hex colour, because the card appends two alpha digits to it: #4CAF50
   * becomes #4CAF501F behind the icon and #4CAF501A behind the type badge.
   */
  color: string;
  label: TextKey;
}

/**
 * Shared by comment and reply notices, which differ only in their icon. The const assertion keeps
 * the label a literal type; widened to string it would no longer fit TextKey.
 */
const INTERACTION = { color: '#00BCD4', label: 'notificationTabInteraction' } as const;
const GENERAL: NoticeConfig = { icon: 'bell', color: '#666666', label: 'notificationGeneral' };

/** The look of each kind of notice. */
export const NOTICE_CONFIG: Record<NoticeType, NoticeConfig> = {
  [NoticeType.postApproved]: { icon: 'approved', color: '#4CAF50', label: 'notificationAuditPass' },
  [NoticeType.postRejected]: { icon: 'rejected', color: '#FF4444', label: 'notificationAuditReject' },
  [NoticeType.postExpiring]: { icon: 'timer', color: '#FF9800', label: 'notificationExpireSoon' },
  [NoticeType.postExpired]: { icon: 'expired', color: '#9E9E9E', label: 'notificationExpired' },
  [NoticeType.follow]: { icon: 'follower', color: '#2196F3', label: 'notificationTabFollow' },
  [NoticeType.system]: { icon: 'campaign', color: '#9C27B0', label: 'notificationSystem' },
  [NoticeType.postCommented]: { icon: 'comment', ...INTERACTION },
  [NoticeType.postReplied]: { icon: 'reply', ...INTERACTION },
  [NoticeType.postFollowed]: { icon: 'postAdded', color: '#2196F3', label: 'notificationTabInteraction' },
  [NoticeType.payNotice]: GENERAL,
  [NoticeType.unknown]: GENERAL,
};

/** Route "/notification": tabs of notices with unread badges, mark-all and auto-translation. */
export const NotificationScreen = observer(function NotificationScreen({
  controller: c,
}: {
  controller: NotificationController;
}) {
  // Computed on each render, so the tabs follow the controller's mode; the labels are keys here
  // and are translated only when drawn.
  const tabs = tabsOf(c.mode);
  const selected = c.tabController.index;
  const markAll = useMarkAllFocus();
  // once shown, Mark All Read keeps its place in the bar while the page is open, waiting or gone,
  // so that the switch beside it and the title stay where they stood
  const [markAllShown, keepMarkAllSlot] = useState(false);
  // Setting state during rendering is fine here because the guard lets it happen only once: React
  // renders again with markAllShown true and the condition is then false. Nothing sets it back, so
  // after the count falls from 3 to 0 the button goes, but the slot with its sizer label stays.
  if (c.totalUnread >= 1 && !markAllShown) keepMarkAllSlot(true);
  // Selection by keyboard goes through the same tab controller as a click, so both leave the page
  // in the same state.
  const tabKeys = useTabRowKeys({ selected, count: tabs.length, onSelect: (i) => c.tabController.select(i) });
  return (
    <div ref={markAll.page} className="page notification-page">
      <MyAppBar
        title={tr('notificationTitle')}
        actionView={
          <div ref={markAll.bar} className="notice-bar-actions">
            <button
              type="button"
              className={`notice-translate-switch${c.isAutoTranslateEnabled ? ' on' : ''}`}
              aria-label={tr('noticeTranslate')}
              aria-pressed={c.isAutoTranslateEnabled}
              onClick={() => c.toggleAutoTranslate()}
            >
              <svg
                width="20"
                height="20"
                viewBox="0 0 20 20"
                aria-hidden="true"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.6"
              >
                <path d="M2 4h8M6 2v2M3.5 4c.8 3 2.6 5 5.5 6M8.5 4c-.8 3-2.6 5-5.5 6" />
                <path d="M10 18l4-9 4 9M11.5 15h5" />
              </svg>
            </button>
            {(c.totalUnread >= 1 || markAllShown) && (
              <span className="notice-mark-slot">
                <span className="notice-mark-all notice-mark-sizer" aria-hidden="true">
                  {tr('notificationMarkAll')}
                </span>
                {c.totalUnread >= 1 &&
                  (c.markingAll ? (
                    <button
                      ref={markAll.button}
                      type="button"
                      className="notice-mark-all"
                      aria-label={tr('notificationMarkAll')}
                      onClick={() => void c.markAllRead()}
                      {...markAll.watch}
                    >
                      <span className="kit-spinner notice-mark-spinner" role="progressbar" />
                    </button>
                  ) : (
                    <button
                      ref={markAll.button}
                      type="button"
                      className="notice-mark-all"
                      onClick={() => void c.markAllRead()}
                      {...markAll.watch}
                    >
                      {tr('notificationMarkAll')}
                    </button>
                  ))}
              </span>
            )}
          </div>
        }
      />
      <main className="page-main">
        <div className="notice-tabs-bar">
          <ScrollRow className="notice-tabs" role="tablist" onKeyDown={tabKeys.onKeyDown}>
            {tabs.map((tab, i) => (
              <BadgeTab
                key={tab.label}
                label={tr(tab.label)}
                count={tab.counter ? c[tab.counter] : 0}
                selected={i === selected}
                tabIndex={tabKeys.tabIndexOf(i)}
                onSelect={() => c.tabController.select(i)}
              />
            ))}
          </ScrollRow>
        </div>
        <NoticeList key={selected} controller={c} tabIndex={selected} />
      </main>
    </div>
  );
});

/**
 * Mark-all goes away once every notice is read; a keyboard user who pressed it goes on from the
 * first notice of the list (or, with none, from the bar's other control), not from the page's top.
 */
function useMarkAllFocus() {
  // Gives access to the document and to the list of cards once the button itself is gone.
  const page = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The waiting and the idle form of mark-all are the same element type in the same position, so
  // React keeps one DOM node for both and the focus survives the change to the spinner.
  const button = useRef<HTMLButtonElement>(null);
  // A ref and not state, since the flag is only read after a render and changing it must not cause
  // another one.
  const hadFocus = useRef(false);
  // There is no dependency list on purpose: the effect has to notice the button's removal,
  // whichever render causes it. As a layout effect it runs after the DOM has changed and before
  // the browser paints, so the focus moves without a visible gap.
  useLayoutEffect(() => {
    // React sets the ref to null when it removes the button, so the optional chain gives undefined
    // and the code goes on; while the button is still in the document, or was not focused, there
    // is nothing to move.
    if (!hadFocus.current || button.current?.isConnected) return;
    // Cleared before the focus is moved, so that later renders do not pull it away again.
    hadFocus.current = false;
    const doc = page.current?.ownerDocument;
    // (the focus went somewhere else on its own)
    if (!doc || (doc.activeElement !== null && doc.activeElement !== doc.body)) return;
    // The cards are looked up at this moment and not held in a ref, because the list is drawn by
    // another component and may be absent. The translation switch is what remains in the bar for
    // the second choice.
    const list = page.current?.querySelector<HTMLElement>('.notice-cards') ?? undefined;
    (firstControlIn(list) ?? firstControlIn(bar.current ?? undefined))?.focus();
  });
  return {
    page,
    bar,
    button,
    watch: {
      onFocus: () => {
        hadFocus.current = true;
      },
      // a focus that leaves for another control forgets it; one that goes nowhere (the control
      // taken away under it) is kept for the next render
      onBlur: (e: { relatedTarget: unknown }) => {
        // The related target is the element that gains the focus. It is also null when the whole
        // window loses the focus, so the flag stays set then as well and the button still counts
        // as focused.
        if (e.relatedTarget !== null) hadFocus.current = false;
      },
    },
  };
}

/**
 * Holds no state of its own: the parent decides which tab is selected, and the key hook decides
 * which tab can be reached with the Tab key.
 */
function BadgeTab({
  label,
  count,
  selected,
  tabIndex,
  onSelect,
}: {
  label: string;
  count: number;
  selected: boolean;
  tabIndex: number;
  onSelect: () => void;
}) {
  // The helper decides whether a count deserves a badge; null leaves the badge element out
  // altogether.
  const text = optionalBadgeText(count);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={tabIndex}
      className={`notice-tab${selected ? ' selected' : ''}`}
      onClick={onSelect}
    >
      <span className="notice-tab-label">
        {label}
        {text !== null && <span className="notice-tab-badge">{text}</span>}
      </span>
    </button>
  );
}

/**
 * The parent gives this component the selected index as its key, so changing tabs mounts a fresh
 * list instead of carrying component state over from the previous tab.
 */
const NoticeList = observer(function NoticeList({
  controller: c,
  tabIndex,
}: {
  controller: NotificationController;
  tabIndex: number;
}) {
  const paging = c.pagings[tabIndex];
  // An index without a paging draws nothing, which also lets the code below rely on the paging
  // being there.
  if (!paging) return null;
  return (
    <PullToRefresh
      className="page-body notice-list"
      onRefresh={() => c.refreshTab(tabIndex)}
      label={tr('loading')}
    >
      <PagedList
        controller={paging}
        keyOf={(n) => n.id}
        className="notice-cards"
        renderItem={(n) => <NoticeCard notice={n} controller={c} onTap={() => c.markRead(n)} />}
        loading={
          paging.items.length === 0 ? (
            <div className="notice-center">
              <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
            </div>
          ) : undefined
        }
        empty={
          <div className="notice-center notice-empty">
            <span className="notice-empty-icon" aria-hidden="true">
              <NoticeIcon name="bell" size={64} />
            </span>
            <p>{tr('notificationNoData')}</p>
          </div>
        }
        firstPageError={() => <ErrorRetryView onRetry={() => c.refreshTab(tabIndex)} />}
        newPageError={(retry) => <ErrorRetryView onRetry={retry} />}
      />
    </PullToRefresh>
  );
});

/** A failed page: the whole area retries; pressed by keyboard, the focus goes on to the notices it read. */
function ErrorRetryView({ onRetry }: { onRetry: () => Promise<unknown> }) {
  // What a retry does depends on the caller: a failed first page refreshes the whole tab, while a
  // failed later page uses the retry function handed over by the paged list.
  return (
    <RetryButton className="notice-center notice-error" onRetry={onRetry} rows={PAGED_ROWS}>
      <span className="notice-error-icon" aria-hidden="true">
        <NoticeIcon name="offline" size={36} />
      </span>
      <span>{tr('loadFailed')}</span>
    </RetryButton>
  );
}

/** The title a card shows: the translation's when shown, else the notice's ("followed you" after a follower's name). */
export function cardTitle(
  notice: SystemNotice,
  translation: { title?: string } | undefined,
  showTranslated: boolean,
) {
  // An empty translated title falls back to the notice's plain title. The follow phrase is not
  // added on this path, not even for a follow notice, so a translation titled "น็อก" is shown just
  // as it is.
  if (showTranslated && translation) return translation.title || notice.title;
  // A follow notice carries only the name as its title, so "Nok" becomes "Nok followed you" in
  // English.
  return notice.type === NoticeType.follow
    ? `${notice.title} ${tr('notificationFollowedYou')}`
    : notice.title;
}

/**
 * One notice with its text, kind and translation control. The click handler sits on the article,
 * so a press on the large inner button, by mouse or by keyboard, bubbles up and calls onTap once;
 * the button therefore has no handler of its own.
 */
const NoticeCard = observer(function NoticeCard({
  notice,
  controller: c,
  onTap,
}: {
  notice: SystemNotice;
  controller: NotificationController;
  onTap: () => void;
}) {
  // The initialiser runs only when the card mounts. Toggling auto-translation later does not flip
  // cards already on the page; they keep the choice made on them.
  const [showTranslated, setShowTranslated] = useState(() => c.isAutoTranslateEnabled);
  const config = NOTICE_CONFIG[notice.type];
  // Translations and running requests are kept in the controller by notice id, so a card that is
  // mounted again finds them there.
  const translation = c.translations.get(notice.id);
  const translating = c.translatingIds.has(notice.id);
  const title = cardTitle(notice, translation, showTranslated);
  // Title and body fall back separately: a translation that has only a title is shown above the
  // original body.
  const body = showTranslated && translation?.body ? translation.body : notice.body;
  const unread = !notice.isRead;
  // A missing actor and a missing avatar both end as the empty text, which selects the icon of the
  // notice's kind instead of a picture.
  const avatar = notice.actor?.avatar ?? '';
  // Translate turns into its spinner, then into Show original (or Translate again, when nothing came)
  const translateFocus = useReplacedControlFocus<HTMLDivElement>('.notice-translate-btn');
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keys reach it through the card's own button
    <article className={`notice-card${unread ? ' unread' : ''}`} onClick={onTap}>
      <button type="button" className="notice-card-tap">
        {avatar !== '' ? (
          <img className="notice-avatar" src={avatar} alt="" />
        ) : (
          <span
            className="notice-kind-icon"
            style={{ color: config.color, background: `${config.color}1F` }}
            aria-hidden="true"
          >
            <NoticeIcon name={config.icon} />
          </span>
        )}
        <span className="notice-text">
          <span className="notice-title-row">
            <span className={`notice-title${unread ? ' unread' : ''}`}>{title}</span>
            {unread && <span className="notice-dot" aria-hidden="true" />}
          </span>
          <span className="notice-body">{body}</span>
        </span>
      </button>
      <div className="notice-main">
        <div className="notice-foot" ref={translateFocus.part}>
          <span
            className="notice-type-badge"
            style={{ color: textInColour(config.color), background: `${config.color}1A` }}
          >
            {tr(config.label)}
          </span>
          {translating ? (
            <span className="kit-spinner notice-translating" role="progressbar" aria-label={tr('loading')} />
          ) : translation ? (
            <button
              type="button"
              className="notice-translate-btn stored"
              onClick={(e) => {
                // Without this the click would bubble up to the article and mark the notice as
                // read.
                e.stopPropagation();
                setShowTranslated((v) => !v);
              }}
            >
              {tr(showTranslated ? 'noticeShowOriginal' : 'noticeHideOriginal')}
            </button>
          ) : (
            <button
              type="button"
              className="notice-translate-btn"
              onClick={(e) => {
                e.stopPropagation();
                // Reported before the request starts, because the spinner is about to take this
                // button's place and the focus has to be carried over to what follows it.
                translateFocus.pressed(e.currentTarget);
                void c.translateNotice(notice);
                // Set without waiting for the request. Title and body stay original until a
                // translation is stored, then change by themselves; if none arrives, the original
                // remains and Translate is offered again.
                setShowTranslated(true);
              }}
            >
              {tr('noticeTranslate')}
            </button>
          )}
          <span className="notice-time">{TimeUtils.format(notice.createdAt)}</span>
        </div>
      </div>
    </article>
  );
});
