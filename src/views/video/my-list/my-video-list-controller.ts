import { makeObservable, observable, runInAction } from 'mobx';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import { type OwnVideoPage, VideoPost } from '../../../models/video-post';
import { Log } from '../../../shared/util/log';

/** "open" of a video the server has published; only such a video can be taken offline. */
export const OPEN_PUBLISHED = 1;
export const OPEN_OFFLINE = 3;

const MAX_TOTAL = 99_999;

/** What the edit dialog closes with: the two texts as typed. */
export interface VideoEditValues {
  title: string;
  desc: string;
}

/** What the list works with; the binding hands these over. */
export interface MyVideoListServices {
  videos: Pick<VideoRepository, 'fetchMyList' | 'deleteVideo' | 'offlineVideo' | 'editVideo'>;
  toast(text: string): void;
  /** True for confirm, false for cancel, undefined when dismissed. */
  confirm(title: string, text: string): Promise<boolean | undefined>;
  /** The edit dialog with the video's texts; undefined when cancelled or dismissed. */
  editDialog(title: string, desc: string): Promise<VideoEditValues | undefined>;
  /** Opens video publishing; its result (the new video, or nothing). */
  openPublish(): Promise<unknown>;
  openDetail(video: VideoPost): void;
}

/** A copy of `video` with `changes`, so the list shows a new record (records are not observed field by field). */
function changed(video: VideoPost, changes: Partial<VideoPost>): VideoPost {
  return Object.assign(Object.assign(new VideoPost(), video), changes);
}

/**
 * Route "/my-video-list": the signed-in user's own videos, 15 to a page, with their review
 * state; edits, taking offline and deleting change the loaded rows in place.
 */
export class MyVideoListController extends Controller {
  pagingController!: PagingController<VideoPost, number, OwnVideoPage>;
  total = 0;

  constructor(private readonly services: MyVideoListServices) {
    super();
    makeObservable(this, { total: observable });
  }

  override onInit(): void {
    this.pagingController = new PagingController<VideoPost, number, OwnVideoPage>(
      (page, signal) => this._fetchPage(page, signal),
      1,
      nextPageNumber,
    );
  }

  async _fetchPage(page: number, signal: AbortSignal): Promise<OwnVideoPage> {
    let answer: OwnVideoPage | null;
    try {
      answer = await this.services.videos.fetchMyList(page);
    } catch (e) {
      Log.e(`fetchMyVideoList error: ${e}`, e);
      throw e;
    }
    if (!answer) throw new Error('加载失败');
    // an overtaken first page says nothing about the list shown now
    if (page === 1 && !signal.aborted) runInAction(() => (this.total = answer.total));
    return answer;
  }

  /** Starts again from page 1; the pull-to-refresh does not wait for it. */
  refresh(): void {
    void this.pagingController.refresh();
  }

  /** A card opens the detail only for a record that has an id and a review state. */
  openVideo(video: VideoPost): void {
    if (video.id === null || video.open === null) return;
    this.services.openDetail(video);
  }

  async deleteVideo(video: VideoPost): Promise<void> {
    const id = video.id;
    if (id === null) return;
    if ((await this._showConfirmDialog(tr('videoDelete'), tr('videoDeleteConfirm'))) !== true) return;
    if (this.isClosed) return;
    if (!(await this.services.videos.deleteVideo(id)) || this.isClosed) return;
    this.services.toast(tr('videoDeleteSuccess'));
    this._removeFromList(id);
    runInAction(() => (this.total = Math.min(MAX_TOTAL, Math.max(0, this.total - 1))));
  }

  async offlineVideo(video: VideoPost): Promise<void> {
    const id = video.id;
    if (id === null) return;
    if ((await this._showConfirmDialog(tr('videoOffline'), tr('videoOfflineConfirm'))) !== true) return;
    if (this.isClosed) return;
    if (!(await this.services.videos.offlineVideo(id)) || this.isClosed) return;
    this.services.toast(tr('videoOfflineSuccess'));
    this._updateItemInList(id, (v) => changed(v, { open: OPEN_OFFLINE }));
  }

  async editVideo(video: VideoPost): Promise<void> {
    const id = video.id;
    if (id === null) return;
    const values = await this.services.editDialog(video.title ?? '', video.desc ?? '');
    if (!values || this.isClosed) return;
    const title = values.title.trim();
    const desc = values.desc.trim();
    if (title === '') {
      this.services.toast(tr('videoTitleRequired'));
      return;
    }
    if (!(await this.services.videos.editVideo(id, title, desc !== '' ? desc : undefined)) || this.isClosed)
      return;
    this.services.toast(tr('videoEditSuccess'));
    this._updateItemInList(id, (v) => changed(v, { title, desc: desc !== '' ? desc : null }));
  }

  /** Only a confirm goes on; cancel and dismissal both stop. */
  async _showConfirmDialog(title: string, text: string): Promise<boolean | undefined> {
    return this.services.confirm(title, text);
  }

  /** The loaded pages and the next page key stay as they are. */
  _removeFromList(id: number): void {
    this.pagingController.setItems(this.pagingController.items.filter((v) => v.id !== id));
  }

  _updateItemInList(id: number, update: (video: VideoPost) => VideoPost): void {
    this.pagingController.setItems(this.pagingController.items.map((v) => (v.id === id ? update(v) : v)));
  }

  /** A video published from here reloads the list from page 1. */
  async navigateToPublish(): Promise<void> {
    const result = await this.services.openPublish();
    if (this.isClosed || result === undefined || result === null) return;
    this.refresh();
  }

  override onClose(): void {
    this.pagingController.dispose();
  }
}

/** How long ago a Unix time was, in the fixed Chinese texts of the list; the month and day after a week. */
export function relativeTime(seconds: number | null, nowMs: number): string {
  if (seconds === null) return '';
  const diff = Math.trunc((nowMs - seconds * 1000) / 1000);
  if (diff < 60) return '刚刚';
  if (diff < 3600) return `${Math.trunc(diff / 60)}分钟前`;
  if (diff < 86_400) return `${Math.trunc(diff / 3600)}小时前`;
  if (diff < 7 * 86_400) return `${Math.trunc(diff / 86_400)}天前`;
  const at = new Date(seconds * 1000);
  return `${at.getMonth() + 1}/${at.getDate()}`;
}

/** The review state's badge: its fixed text and colour. */
export function statusBadgeOf(open: number | null): { text: string; colour: string } {
  switch (open) {
    case 1:
      return { text: '已发布', colour: '#4CAF50' };
    case 2:
      return { text: '已拒绝', colour: '#FF4444' };
    case 3:
      return { text: '已下架', colour: '#9E9E9E' };
    default:
      return { text: '审核中', colour: '#FF9800' };
  }
}
