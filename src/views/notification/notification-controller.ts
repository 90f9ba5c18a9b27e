import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CategoryRepository } from '../../api/repositories/category-repository';
import type { NoticeUnreadCounts } from '../../api/repositories/notification-repository';
import { Controller } from '../../kit/controller';
import { nextPageNumber, type Page, PagingController } from '../../kit/paging-controller';
import { tr } from '../../l10n/translate';
import { isOtherDetail } from '../../models/post-model';
import { NoticeType, type SystemNotice } from '../../models/system-notice';
import type { OpenRoute } from '../../services/app-routes';
import type { NoticeTexts } from '../../services/notice-translate-service';
import { Log } from '../../shared/util/log';
import type { Outcome } from '../../shared/util/outcome';
import { TapCount, tellOutcome } from '../shared/tell-outcome';

const PAGE_SIZE = 20;

/** What the centre needs of the notice endpoints. */
export interface NoticeSource {
  /** None without an answer. */
  fetchList(page: number, type?: string): Promise<SystemNotice[] | null>;
  fetchUnreadCounts(): Promise<NoticeUnreadCounts | null>;
  markRead(id: number): Promise<boolean>;
  markAllRead(): Promise<Outcome<undefined>>;
}

/** The notice and social badges of the home screen. */
export interface NoticeBadges {
  clearNoticeUnread(): void;
  setNoticeCounts(counts: NoticeUnreadCounts): void;
}

export interface NoticeTranslator {
  readonly isAutoTranslateEnabled: boolean;
  setAutoTranslateEnabled(value: boolean): Promise<void>;
  translateNotice(notice: { id: number; title: string; body: string }): Promise<NoticeTexts | null>;
}

export interface NotificationDeps {
  notices: NoticeSource;
  /** Absent while no session is registered: badge updates are skipped. */
  badges: () => NoticeBadges | null;
  translator: NoticeTranslator;
  open: OpenRoute<void>;
  /** The category tree the app has loaded (read again once it is stale): the modules' display names. */
  categories: Pick<CategoryRepository, 'fetchTree'>;
  /** A notice's web link: in the in-app page, or as the app's own screen when it is one of the app's pages. */
  openWebLink(url: string): void;
  openChat(args: Record<string, unknown>): void;
  showSystemNotice(notice: SystemNotice, translation: NoticeTexts | undefined): void;
  showToast(text: string): void;
  feature(name: string): void;
  /** The interface language (observable): the server answers notices in it. */
  languageCode(): string;
}

/** Which tab is shown; the tab bar and the pages share it. */
export class TabSelection {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

type Counter = 'auditUnread' | 'payUnread' | 'followUnread' | 'systemUnread' | 'interactUnread';

const COUNTER_OF_KIND: Record<NoticeType, Counter> = {
  [NoticeType.postApproved]: 'auditUnread',
  [NoticeType.postRejected]: 'auditUnread',
  [NoticeType.postExpiring]: 'auditUnread',
  [NoticeType.postExpired]: 'auditUnread',
  [NoticeType.postCommented]: 'interactUnread',
  [NoticeType.postReplied]: 'interactUnread',
  [NoticeType.postFollowed]: 'interactUnread',
  [NoticeType.follow]: 'followUnread',
  [NoticeType.payNotice]: 'payUnread',
  [NoticeType.system]: 'systemUnread',
  [NoticeType.unknown]: 'systemUnread',
};

/** The type filter of each tab: the general centre (mode 0) or the interaction centre. */
export function tabTypesOf(mode: number): string[][] {
  return mode === 0 ? [[], ['audit'], ['pay'], ['system']] : [['interact'], ['follow']];
}

function extraMap(extra: string | undefined): Record<string, unknown> | null {
  if (!extra) return null;
  try {
    const value: unknown = JSON.parse(extra);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The module code of the post a notice is about; none when missing, empty or not a text. */
export function extractM(extra: string | undefined): string | undefined {
  const m = extraMap(extra)?.m;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** The web address a notice links to (may be empty); none when unreadable. */
export function extractLink(extra: string | undefined): string | undefined {
  const link = extraMap(extra)?.link;
  return typeof link === 'string' ? link : undefined;
}

/**
 * The notification centre: one paged list of notices per tab, the unread counters by kind
 * (which also drive the home screen's badges), translations, and what a tap opens.
 */
export class NotificationController extends Controller {
  readonly tabTypes: string[][];
  tabController!: TabSelection;
  pagings: PagingController<SystemNotice>[] = [];
  totalUnread = 0;
  auditUnread = 0;
  payUnread = 0;
  followUnread = 0;
  systemUnread = 0;
  interactUnread = 0;
  markingAll = false;
  translations = observable.map<number, NoticeTexts>();
  translatingIds = observable.set<number>();
  isAutoTranslateEnabled = false;

  constructor(
    readonly mode: number,
    private readonly deps: NotificationDeps,
  ) {
    super();
    this.tabTypes = tabTypesOf(mode);
    makeObservable<NotificationController, 'applyUnreadCounts'>(this, {
      totalUnread: observable,
      auditUnread: observable,
      payUnread: observable,
      followUnread: observable,
      systemUnread: observable,
      interactUnread: observable,
      markingAll: observable,
      isAutoTranslateEnabled: observable,
      applyUnreadCounts: action,
      markRead: action,
      toggleAutoTranslate: action,
    });
  }

  override onInit(): void {
    this.deps.feature('notification');
    runInAction(() => (this.isAutoTranslateEnabled = this.deps.translator.isAutoTranslateEnabled));
    this.tabController = new TabSelection(this.tabTypes.length);
    this.clearHomeBadge();
    this.pagings = this.tabTypes.map(
      (_types, i) => new PagingController<SystemNotice>((key) => this.fetchPage(i, key), 1, nextPageNumber),
    );
    void this.refreshUnreadCounts();
    this.ever(
      () => this.deps.languageCode(),
      () => this.onLanguageChanged(),
    );
  }

  /** The notices come in the request's language: what is shown is read again, untranslated. */
  private onLanguageChanged(): void {
    runInAction(() => this.translations.clear());
    void this.readShownAgain();
  }

  /** Reads again every tab that has loaded or is loading; a tab never shown waits for its first look. */
  private readShownAgain(): Promise<void> {
    const shown = this.pagings.filter((p) => p.hasLoaded || p.isLoading || p.error !== null);
    return Promise.all(shown.map((p) => p.refresh())).then(() => undefined);
  }

  override onClose(): void {
    for (const paging of this.pagings) paging.dispose();
  }

  private async fetchPage(tabIndex: number, pageKey: number): Promise<Page<SystemNotice>> {
    const types = this.tabTypes[tabIndex] ?? [];
    try {
      const list = await this.deps.notices.fetchList(pageKey, types.length > 0 ? types.join(',') : undefined);
      // no answer is a failed page (its retry view), not the end of the list
      if (list === null) throw new Error('the notice list got no answer');
      if (this.isAutoTranslateEnabled) for (const n of list) void this.translateNotice(n);
      return { items: list, hasMore: list.length >= PAGE_SIZE };
    } catch (e) {
      Log.e(`加载通知失败: ${e}`, e);
      throw e;
    }
  }

  refreshTab(tabIndex: number): Promise<void> {
    return this.pagings[tabIndex]?.refresh() ?? Promise.resolve();
  }

  /** Reloads the counters; a count that gets no answer keeps the counters and badges as they are. */
  async refreshUnreadCounts(): Promise<void> {
    try {
      const counts = await this.deps.notices.fetchUnreadCounts();
      if (counts && !this.isClosed) this.applyUnreadCounts(counts);
    } catch (e) {
      Log.w(`[Notice] unread count failed: ${e}`);
    }
  }

  private applyUnreadCounts(counts: NoticeUnreadCounts): void {
    this.totalUnread = counts.total;
    this.auditUnread = counts.audit;
    this.followUnread = counts.follow;
    this.systemUnread = counts.system;
    this.interactUnread = counts.interact;
    this.payUnread = counts.pay;
    this.pushBadges();
  }

  private pushBadges(): void {
    try {
      this.deps.badges()?.setNoticeCounts({
        total: this.totalUnread,
        audit: this.auditUnread,
        follow: this.followUnread,
        system: this.systemUnread,
        interact: this.interactUnread,
        pay: this.payUnread,
      });
    } catch {
      // no session: nothing shows the badges
    }
  }

  private clearHomeBadge(): void {
    try {
      this.deps.badges()?.clearNoticeUnread();
    } catch {
      // no session: nothing shows the badges
    }
  }

  /** The tap on a card: an unread notice turns read at once (the server's recount follows), then its target opens. */
  markRead(notice: SystemNotice): void {
    if (!notice.isRead) {
      this.replaceLocal(notice.copyWithRead());
      this.decrementLocalCount(notice);
      this.deps.notices
        .markRead(notice.id)
        .catch(() => false)
        .then(() => this.refreshUnreadCounts());
    }
    this.navigate(notice);
  }

  private replaceLocal(copy: SystemNotice): void {
    for (const paging of this.pagings) {
      if (!paging.hasLoaded) continue;
      const at = paging.items.findIndex((n) => n.id === copy.id);
      if (at < 0) continue;
      const items = [...paging.items];
      items[at] = copy;
      paging.setItems(items);
    }
  }

  private decrementLocalCount(notice: SystemNotice): void {
    if (this.totalUnread > 0) this.totalUnread--;
    const counter = COUNTER_OF_KIND[notice.type];
    if (this[counter] > 0) this[counter]--;
    this.pushBadges();
  }

  private readonly markAllTaps = new TapCount();

  /**
   * Marks every notice read once the server agrees. Without an answer the server may have done
   * it: that is said, and the lists and counters are read again rather than guessed.
   */
  async markAllRead(): Promise<void> {
    const isLatest = this.markAllTaps.tap();
    runInAction(() => (this.markingAll = true));
    try {
      const outcome = await this.deps.notices.markAllRead();
      if (this.isClosed) return;
      if (outcome.kind !== 'done') {
        await tellOutcome(outcome, (text) => this.deps.showToast(text), {
          readAgain: () => Promise.all([this.readShownAgain(), this.refreshUnreadCounts()]),
          isCurrent: () => !this.isClosed && isLatest(),
        });
        return;
      }
      runInAction(() => {
        for (const paging of this.pagings) {
          if (paging.hasLoaded) paging.setItems(paging.items.map((n) => (n.isRead ? n : n.copyWithRead())));
        }
        this.totalUnread = 0;
        this.auditUnread = 0;
        this.payUnread = 0;
        this.followUnread = 0;
        this.systemUnread = 0;
        this.interactUnread = 0;
      });
      this.clearHomeBadge();
      this.deps.showToast(tr('notificationMarkedAll'));
    } finally {
      runInAction(() => (this.markingAll = false));
    }
  }

  toggleAutoTranslate(): void {
    this.isAutoTranslateEnabled = !this.isAutoTranslateEnabled;
    void this.deps.translator.setAutoTranslateEnabled(this.isAutoTranslateEnabled);
    if (this.isAutoTranslateEnabled) this.translateAll();
  }

  translateAll(): void {
    for (const paging of this.pagings) for (const n of paging.items) void this.translateNotice(n);
  }

  /** Translates one notice once; a failure stores nothing, so a later call tries again. */
  async translateNotice(notice: SystemNotice): Promise<void> {
    if (this.translations.has(notice.id) || this.translatingIds.has(notice.id)) return;
    runInAction(() => this.translatingIds.add(notice.id));
    try {
      const result = await this.deps.translator.translateNotice({
        id: notice.id,
        title: notice.title,
        body: notice.body,
      });
      if (result) runInAction(() => this.translations.set(notice.id, result));
    } finally {
      runInAction(() => this.translatingIds.delete(notice.id));
    }
  }

  showSystemNoticeDetail(notice: SystemNotice): void {
    this.deps.showSystemNotice(notice, this.translations.get(notice.id));
  }

  /**
   * The user's own posts of module `m`, named by the module's display name in the interface
   * language (the notice's title names no module). A module the tree does not hold, or a tree that
   * cannot be read, leaves the list its own default name.
   */
  private async openOwnPosts(m: string): Promise<void> {
    let name: string | undefined;
    try {
      name = (await this.deps.categories.fetchTree())?.find((c) => c.m === m)?.localizedName;
    } catch (e) {
      Log.e(`notification module name error: ${e}`, e);
    }
    if (this.isClosed) return;
    this.deps.open('/my-post-list', name === undefined || name === '' ? { m } : { m, name });
  }

  /** Opens what a notice links to; the first matching row wins. */
  private navigate(notice: SystemNotice): void {
    const m = extractM(notice.extra);
    const id = notice.linkId;
    const kind = notice.type;
    const link = notice.linkType;
    const open = this.deps.open;
    if (kind === NoticeType.postApproved && m === 'video' && id !== undefined) {
      open('/video-detail', { id });
    } else if (kind === NoticeType.postRejected && link === 'post' && m === 'video' && id !== undefined) {
      open('/video-detail', { id });
    } else if (kind === NoticeType.postRejected && link === 'post' && m !== undefined) {
      void this.openOwnPosts(m);
    } else if (kind === NoticeType.postRejected && link === 'post') {
      open('/my-posts');
    } else if (link === 'post' && id !== undefined) {
      open(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', m !== undefined ? { id, m } : { id });
    } else if (link === 'url') {
      const url = extractLink(notice.extra);
      if (url) this.deps.openWebLink(url);
    } else if (link === 'chat' && id !== undefined) {
      this.deps.openChat({ conversationId: String(id) });
    } else if (link === 'user' && id !== undefined) {
      open('/user-profile', { uid: id });
    } else if (link === 'trade' && id !== undefined) {
      open('/trade-detail', id);
    } else if (link === 'withdraw' && id !== undefined) {
      open('/withdraw-detail', id);
    } else if (link === 'pay_order') {
      open('/pay-order-list');
    } else if (link === 'wallet') {
      open('/wallet');
    } else if (kind === NoticeType.system) {
      this.showSystemNoticeDetail(notice);
    }
  }
}
