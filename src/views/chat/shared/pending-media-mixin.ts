import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import {
  PendingChatMessage,
  PendingMediaItem,
  type PendingMediaType,
} from '../../../models/pending-chat-message-model';
import { clock } from '../../../platform/clock';

/** What a chat that sends media supplies: its send, its scroll, its panel and its text field. */
export interface PendingMediaHost {
  /** Sends one finished media message (the room: optimistic, socket or HTTP). */
  sendMedia(content: JsonMap, type: string): Promise<void> | void;
  /** Scrolls to the newest end; a host without a list of its own leaves it out. */
  scrollToNewest?(withMediaDelay: boolean): void;
  /** Closes the composer's emoji or more panel. */
  closePanel(): void;
  readonly composerText: string;
  clearComposerText(): void;
}

/** An upload's answer as far as the pending media read it. */
export interface UploadedFile {
  readonly url: string;
}

/** Where picked media come from: the camera or the device's gallery. */
export type MediaSource = 'camera' | 'gallery';

/** The camera, the gallery and the permission guide, as picking media into a chat uses them. */
export interface MediaSelectionServices {
  /** Asks for the camera; true when it may be used. */
  requestCamera(): Promise<boolean>;
  /** One photo taken with the camera as a temporary file, or none when the user backed out. */
  takePhoto(): Promise<string | null>;
  /** Pictures from the gallery (no limit), in the picker's order; none when cancelled. */
  pickImages(): Promise<string[]>;
  /** One video recorded or picked within `maxSeconds`, or none. */
  pickVideo(source: MediaSource, maxSeconds: number): Promise<string | null>;
  /** The longest chat video, in seconds. */
  readonly videoMaxDurationSeconds: number;
  /** The permission guide; true when its settings button closed it. */
  showPermissionGuide(title: string, message: string): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/** The media pipeline and the sheets the pending media use; tests pass fakes. */
export interface PendingMediaServices {
  selection: MediaSelectionServices;
  compressImage(path: string): Promise<string>;
  compressVideo(path: string): Promise<string>;
  uploadWithDedup(
    path: string,
    kind: 'chat_image' | 'chat_video',
    onProgress: (sent: number, total: number) => void,
  ): Promise<UploadedFile | null>;
  uploadVoice(path: string): Promise<UploadedFile | null>;
  deleteTempFile(path: string): Promise<void>;
  dismissLoading(): void;
  /** The caption typed (possibly empty), or null when the sheet was closed otherwise. */
  showCaptionSheet(paths: readonly string[] | null, firstPath: string): Promise<string | null>;
}

/** Ids of picked media, counted for the whole run across every chat. */
let mediaCounter = 0;

function nextMediaId(): string {
  mediaCounter += 1;
  return `media_${mediaCounter}`;
}

/** The share of items that have an address (1 for none). */
function uploadedShare(items: readonly PendingMediaItem[]): number {
  if (items.length === 0) return 1;
  return items.filter((i) => i.url).length / items.length;
}

/** The message content of finished items; the first item's type decides the kind. */
export function mediaContent(
  items: readonly PendingMediaItem[],
  caption: string,
): { content: JsonMap; type: string } | null {
  const first = items[0];
  if (!first) return null;
  const withCaption = (content: JsonMap): JsonMap => (caption === '' ? content : { ...content, caption });
  switch (first.type) {
    case 'voice':
      return { content: { url: first.url ?? '', duration: first.voiceDuration ?? 0 }, type: 'voice' };
    case 'video':
      return { content: withCaption({ url: first.url ?? '', thumb: first.url ?? '' }), type: 'video' };
    default:
      if (items.length === 1) {
        return { content: withCaption({ url: first.url ?? '', thumb: first.url ?? '' }), type: 'image' };
      }
      return { content: withCaption({ images: items.map((i) => i.url ?? '') }), type: 'images' };
  }
}

/**
 * Media uploaded in the background as soon as they are picked or recorded, so that sending
 * costs no wait: picked files wait in the composer's strip (`pendingMedia`); sent, they become
 * a pending message at the newest end of the list (`pendingMessages`) that shows its progress
 * and is sent as one chat message once every upload has ended. A failed upload leaves the
 * message failed with a retry that uploads only what failed. Each chat holds one.
 */
export class PendingMediaMixin {
  pendingMedia: PendingMediaItem[] = [];
  pendingMessages: PendingChatMessage[] = [];

  constructor(
    private readonly host: PendingMediaHost,
    private readonly services: PendingMediaServices,
  ) {
    makeObservable<PendingMediaMixin, 'setPendingMedia' | 'setPendingMessages'>(this, {
      pendingMedia: observable.ref,
      pendingMessages: observable.ref,
      setPendingMedia: action,
      setPendingMessages: action,
    });
  }

  private setPendingMedia(items: PendingMediaItem[]): void {
    this.pendingMedia = items;
  }

  private setPendingMessages(messages: PendingChatMessage[]): void {
    this.pendingMessages = messages;
  }

  /** Adds picked files to the strip and starts their uploads. */
  enqueueMedia(paths: readonly string[], type: PendingMediaType): void {
    this.services.dismissLoading();
    const items = paths.map((path) => new PendingMediaItem(nextMediaId(), path, type));
    this.setPendingMedia([...this.pendingMedia, ...items]);
    for (const item of items) void this.startSilentUpload(item);
    this.host.closePanel();
  }

  /** Pictures into the strip: one photo from the camera (after its permission), or any number from the gallery. */
  async selectImages(source: MediaSource): Promise<void> {
    const picks = this.services.selection;
    if (source === 'camera') {
      if (!(await picks.requestCamera())) {
        await this.showPermissionGuide(tr('toastCameraPermission'), tr('chatPermissionGuide'));
        return;
      }
      const photo = await picks.takePhoto();
      if (photo !== null) this.enqueueMedia([photo], 'image');
      return;
    }
    // the gallery hands over only what the user picks: no permission to ask
    const images = await picks.pickImages();
    if (images.length > 0) this.enqueueMedia(images, 'image');
  }

  /** One video into the strip, recorded (after the camera's permission) or picked, within the longest allowed. */
  async selectVideo(source: MediaSource): Promise<void> {
    const picks = this.services.selection;
    if (source === 'camera' && !(await picks.requestCamera())) {
      await this.showPermissionGuide(tr('toastCameraPermission'), tr('chatPermissionGuide'));
      return;
    }
    const video = await picks.pickVideo(source, picks.videoMaxDurationSeconds);
    if (video !== null) this.enqueueMedia([video], 'video');
  }

  /** Says why the camera cannot be used; its settings button opens the app's settings. */
  async showPermissionGuide(title: string, message: string): Promise<void> {
    const picks = this.services.selection;
    if (await picks.showPermissionGuide(title, message)) await picks.openAppSettings();
  }

  removePendingMedia(id: string): void {
    this.setPendingMedia(this.pendingMedia.filter((i) => i.id !== id));
  }

  /** The composer's send while media wait in the strip; the caption is the typed text unless given. */
  async sendPendingMedia({ overrideCaption }: { overrideCaption?: string } = {}): Promise<void> {
    if (this.pendingMedia.length === 0) return;
    const items = [...this.pendingMedia];
    const caption = overrideCaption ?? this.host.composerText.trim();
    this.setPendingMedia([]);
    if (overrideCaption === undefined) this.host.clearComposerText();
    await this.sendOrWait(items, caption);
  }

  /** Images shared into the app: the caption sheet first; nothing is sent when it is cancelled. */
  async sendSharedImages(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    this.services.dismissLoading();
    const items = paths.map((path) => new PendingMediaItem(nextMediaId(), path, 'image'));
    for (const item of items) void this.startSilentUpload(item);
    const caption = await this.services.showCaptionSheet(paths.length >= 2 ? paths : null, paths[0]);
    if (caption === null) return;
    await this.sendOrWait(items, caption);
  }

  /** A finished recording goes straight to a pending message. */
  async sendVoiceMessage(path: string, durationSeconds: number): Promise<void> {
    const item = new PendingMediaItem(`voice_${clock.now() * 1000}`, path, 'voice', durationSeconds);
    const message = new PendingChatMessage([item]);
    this.setPendingMessages([...this.pendingMessages, message]);
    this.host.scrollToNewest?.(false);
    void this.startSilentUpload(item);
    await this.waitAndDispatch(message);
  }

  /** Uploads again what failed of a failed message, then sends it. */
  async retryPendingMessage(message: PendingChatMessage): Promise<void> {
    if (!message.failed) return;
    message.setFailed(false);
    message.setProgress(0);
    for (const item of message.items) {
      if (!item.isFailed) continue;
      item.restart();
      void this.startSilentUpload(item);
    }
    await this.waitAndDispatch(message);
  }

  /** The host closes: every wait ends and nothing is sent later (running uploads finish unread). */
  cancelPendingUploads(): void {
    for (const item of this.pendingMedia) item.completeUpload();
    for (const message of this.pendingMessages) for (const item of message.items) item.completeUpload();
    this.setPendingMedia([]);
    this.setPendingMessages([]);
  }

  private async sendOrWait(items: PendingMediaItem[], caption: string): Promise<void> {
    if (items.every((i) => i.url)) {
      await this.dispatchMedia(items, caption);
      return;
    }
    const message = new PendingChatMessage(items, caption === '' ? undefined : caption);
    this.setPendingMessages([...this.pendingMessages, message]);
    this.host.scrollToNewest?.(true);
    await this.waitAndDispatch(message);
  }

  private async startSilentUpload(item: PendingMediaItem): Promise<void> {
    const s = this.services;
    try {
      let result: UploadedFile | null;
      if (item.type === 'voice') {
        result = await s.uploadVoice(item.path);
        // the recording is the app's own temporary file: uploaded, it is no longer needed
        if (result?.url) void s.deleteTempFile(item.path).catch(() => {});
      } else {
        const file =
          item.type === 'video' ? await s.compressVideo(item.path) : await s.compressImage(item.path);
        try {
          result = await s.uploadWithDedup(
            file,
            item.type === 'video' ? 'chat_video' : 'chat_image',
            (sent, total) => {
              if (total > 0) item.setProgress((sent / total) * 0.99);
            },
          );
        } finally {
          if (file !== item.path) void s.deleteTempFile(file).catch(() => {});
        }
      }
      item.setUploaded(result?.url || undefined);
    } catch {
      item.setUploaded(undefined);
    } finally {
      item.completeUpload();
      if (this.pendingMedia.includes(item)) this.setPendingMedia([...this.pendingMedia]);
    }
  }

  private async waitAndDispatch(message: PendingChatMessage): Promise<void> {
    const items = message.items;
    message.setProgress(uploadedShare(items));
    await Promise.all(
      items
        .filter((i) => !i.url && !i.isFailed)
        .map(async (i) => {
          await i.uploaded;
          message.setProgress(uploadedShare(items));
        }),
    );
    if (!this.pendingMessages.includes(message)) return;
    if (items.some((i) => i.isFailed)) {
      message.setFailed(true);
      return;
    }
    this.setPendingMessages(this.pendingMessages.filter((m) => m !== message));
    await this.dispatchMedia(items, message.caption ?? '');
  }

  private async dispatchMedia(items: readonly PendingMediaItem[], caption: string): Promise<void> {
    const built = mediaContent(items, caption);
    if (built) await this.host.sendMedia(built.content, built.type);
  }
}
