import { clipboard } from '../platform/clipboard';
import { clock } from '../platform/clock';
import { Env } from '../platform/env';
import { imageCompressor } from '../platform/image-compressor';
import { imageSaver } from '../platform/image-saver';
import { mediaFiles, openLocalFile } from '../platform/media-files';
import { isShareCancelled, systemShare } from '../platform/system-share';
import { urlLauncher } from '../platform/url-launcher';
import { wechatSdk } from '../platform/wechat-sdk';
import { EXTERNAL_HOSTS } from '../shared/res/external-hosts';
import { Log } from '../shared/util/log';
import type { SharePayload, SharePlatform } from '../shared/util/share-payload';

/** How a share ended: handed to the target, or (no share sheet on this browser) the link copied. */
export type ShareOutcome = 'shared' | 'copied';

/** A share that cannot go on; its message is what the share sheet's toast shows. */
export class ShareFailure extends Error {}

/** WeChat takes pictures of at most 10 MiB. */
const WECHAT_IMAGE_LIMIT = 10 * 1024 * 1024;
const WECHAT_QUALITIES = [85, 70, 55, 40];

const encode = encodeURIComponent;

/**
 * Hands what a screen shares to a target: X, Facebook and LINE through their web share pages
 * (a page cannot tell whether their apps are installed), WeChat through its SDK (which a browser
 * does not have), the rest through the system share sheet, or the link copied where there is
 * none. A poster goes to the system share sheet where it takes files; elsewhere the target gets
 * the link as without a poster. Keeps poster pictures as temporary files and saves them.
 */
export class ShareService {
  static readonly instance = new ShareService();

  private wechatRegistered = false;

  async shareTo(platform: SharePlatform, payload: SharePayload): Promise<ShareOutcome> {
    switch (platform) {
      case 'twitter':
        await this.openWeb(
          `https://${EXTERNAL_HOSTS.xCompose}/intent/tweet?text=${encode(`${payload.description}\n${payload.url}`)}`,
        );
        return 'shared';
      case 'facebook':
        await this.openWeb(
          `https://${EXTERNAL_HOSTS.facebookShare}/sharer/sharer.php?u=${encode(payload.url)}`,
        );
        return 'shared';
      case 'line':
        await this.openWeb(`https://${EXTERNAL_HOSTS.lineShare}/lineit/share?url=${encode(payload.url)}`);
        return 'shared';
      case 'wechat':
      case 'wechatMoments':
        await this.ensureWechat();
        await wechatSdk.current.shareWebPage({
          url: payload.url,
          title: payload.title,
          description: payload.description,
          moments: platform === 'wechatMoments',
        });
        return 'shared';
      default:
        return this.systemSheet(
          { title: payload.title, text: `${payload.title}\n${payload.url}` },
          payload.url,
        );
    }
  }

  /**
   * Whether a poster can go to `platform` on this browser: WeChat's SDK takes pictures (and says
   * when it is missing), the other targets only through a system share sheet that takes files.
   */
  takesPoster(platform: SharePlatform): boolean {
    if (platform === 'wechat' || platform === 'wechatMoments') return true;
    return systemShare.current.canShareFiles([new File([], 'poster.png', { type: 'image/png' })]);
  }

  async sharePosterTo(platform: SharePlatform, payload: SharePayload, file: string): Promise<ShareOutcome> {
    if (platform === 'wechat' || platform === 'wechatMoments') {
      await this.ensureWechat();
      const bytes = await this.readPoster(file);
      await wechatSdk.current.shareImage({
        bytes: await compressForWechat(bytes),
        moments: platform === 'wechatMoments',
      });
      return 'shared';
    }
    const blob = await openLocalFile(file);
    const poster = blob ? new File([blob], posterName(file), { type: 'image/png' }) : null;
    const text = `${payload.description}\n${payload.url}`;
    if (poster && systemShare.current.canShareFiles([poster])) {
      return this.systemSheet({ files: [poster], text }, payload.url);
    }
    return this.shareTo(platform, payload);
  }

  /** The poster's PNG as a new temporary file; none when it could not be kept. */
  savePosterBytesToTemp(bytes: Uint8Array): string | null {
    try {
      const path = `temporary/qiv_poster_${clock.now()}.png`;
      mediaFiles.current.put(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return path;
    } catch (e) {
      Log.e(`[ShareService] 保存海报失败: ${e}`, e);
      return null;
    }
  }

  /** Hands the poster to where the user keeps pictures (a download where the share sheet takes no files). */
  async savePosterToGallery(file: string): Promise<boolean> {
    try {
      const blob = await openLocalFile(file);
      if (!blob) return false;
      return await imageSaver.current.saveImage(
        new Uint8Array(await blob.arrayBuffer()),
        posterName(file),
        'image/png',
      );
    } catch (e) {
      Log.e(`[ShareService] 保存相册失败: ${e}`, e);
      return false;
    }
  }

  private async systemSheet(
    data: { title?: string; text: string; files?: File[] },
    url: string,
  ): Promise<ShareOutcome> {
    if (!systemShare.current.isAvailable) return this.copyLink(url);
    try {
      await systemShare.current.share(data);
    } catch (e) {
      // closing the sheet is no failure
      if (!isShareCancelled(e)) throw e;
    }
    return 'shared';
  }

  private async copyLink(url: string): Promise<ShareOutcome> {
    await clipboard.current.setText(url);
    return 'copied';
  }

  /** A web share page; one that cannot be opened is only logged. */
  private async openWeb(url: string): Promise<void> {
    if ((await urlLauncher.current.canLaunch(url)) && (await urlLauncher.current.launch(url))) return;
    Log.w(`[ShareService] 无法打开：${url}`);
  }

  private async ensureWechat(): Promise<void> {
    if (!this.wechatRegistered) {
      await wechatSdk.current.register(
        Env.get('SOCIAL_WECHAT_APP_ID') ?? '',
        Env.get('SOCIAL_WECHAT_UNIVERSAL_LINK') ?? '',
      );
      this.wechatRegistered = true;
    }
    if (!(await wechatSdk.current.isInstalled())) throw new ShareFailure('请先安装微信');
  }

  private async readPoster(file: string): Promise<Uint8Array> {
    const blob = mediaFiles.current.get(file) ?? (await openLocalFile(file));
    if (!blob) throw new ShareFailure('海报文件不存在，请重新生成后分享');
    try {
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      Log.w(`[ShareService] 读取海报失败: ${e}`);
      throw new ShareFailure('读取海报失败，请重试');
    }
  }

  /** Forgets the WeChat registration (tests). */
  reset(): void {
    this.wechatRegistered = false;
  }
}

function posterName(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1) || 'poster.png';
}

/** A picture small enough for WeChat: as it is up to 10 MiB, else the first of qualities 85, 70, 55, 40 that fits. */
async function compressForWechat(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length <= WECHAT_IMAGE_LIMIT) return bytes;
  const source = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  for (const quality of WECHAT_QUALITIES) {
    const result = await imageCompressor.current.compress(source, {
      maxSize: Number.MAX_SAFE_INTEGER,
      quality: quality / 100,
      type: 'image/jpeg',
    });
    Log.i(`[ShareService] 压缩质量 ${quality} → ${result?.size ?? 0} bytes`);
    if (result && result.size <= WECHAT_IMAGE_LIMIT) return new Uint8Array(await result.arrayBuffer());
  }
  Log.w('[ShareService] 压缩后仍超出微信限制，尝试直接发送');
  return bytes;
}
