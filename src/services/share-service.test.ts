/*
 * Checks where ShareService sends a link or a poster for each target: a web share page, the system
 * share sheet, the WeChat SDK or the clipboard. The platform modules are replaced by fakes that
 * record their calls, and a new service is built for each test so that its WeChat registration
 * starts afresh. A share resolves to 'shared' or 'copied', or rejects. The poster tests first
 * write a temporary file and then pass its path on, and their fallbacks repeat the routes pinned
 * by the link tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboard, FakeClipboard } from '../platform/clipboard';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { FakeImageCompressor, imageCompressor } from '../platform/image-compressor';
import { FakeImageSaver, imageSaver } from '../platform/image-saver';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeMediaFiles, mediaFiles } from '../platform/media-files';
import { FakeSystemShare, systemShare } from '../platform/system-share';
import { FakeUrlLauncher, urlLauncher } from '../platform/url-launcher';
import { FakeWechatSdk, wechatSdk } from '../platform/wechat-sdk';
import type { SharePayload } from '../shared/util/share-payload';
import { ShareFailure, ShareService } from './share-service';

/**
 * The link carries its own query string, so a web share page gets it intact only when it is
 * percent-encoded.
 */
const L = 'https://qiv.example/share/post/ershou/88?ref=9ix';
const payload: SharePayload = { title: 'Room', description: 'Bike for sale', url: L };

let share: FakeSystemShare;
let launcher: FakeUrlLauncher;
let wechat: FakeWechatSdk;
let copied: FakeClipboard;
let service: ShareService;

beforeEach(() => {
  // A fixed clock makes the poster's file name predictable, since the name contains the clock's
  // milliseconds.
  useClock(new FakeClock(Date.UTC(2026, 0, 1)));
  logWriter.use(new FakeLogWriter());
  mediaFiles.use(new FakeMediaFiles());
  share = systemShare.use(new FakeSystemShare()) as FakeSystemShare;
  launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
  wechat = wechatSdk.use(new FakeWechatSdk()) as FakeWechatSdk;
  copied = clipboard.use(new FakeClipboard()) as FakeClipboard;
  Env.useValues({ SOCIAL_WECHAT_APP_ID: 'wx1', SOCIAL_WECHAT_UNIVERSAL_LINK: 'https://qiv.example/wx/' });
  service = new ShareService();
});

// Env is shared module state, so the WeChat values are cleared again after each test.
afterEach(() => Env.useValues({}));

describe('sharing a link', () => {
  it.each([
    ['twitter', `https://x.com/intent/tweet?text=Bike%20for%20sale%0A${encodeURIComponent(L)}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(L)}`],
    ['line', `https://social-plugins.line.me/lineit/share?url=${encodeURIComponent(L)}`],
  ] as const)('%s opens its web share page', async (platform, page) => {
    expect(await service.shareTo(platform, payload)).toBe('shared');
    expect(launcher.launched).toEqual([page]);
  });

  it.each(['tiktok', 'xiaohongshu'] as const)(
    '%s goes to the system share sheet with the title and link',
    async (platform) => {
      await service.shareTo(platform, payload);
      // The link travels inside the text, on the line after the title; the description is not sent
      // on this route.
      expect(share.shared).toEqual([{ title: 'Room', text: `Room\n${L}` }]);
    },
  );

  it('without a system share sheet the link is copied', async () => {
    share.isAvailable = false;
    expect(await service.shareTo('tiktok', payload)).toBe('copied');
    expect(copied.text).toBe(L);
  });

  it('closing the system sheet is no failure; another refusal is', async () => {
    // AbortError is how the browser's share call reports a sheet the user closed. The result is
    // still 'shared', so a caller cannot tell a closed sheet from a finished share.
    share.failure = new DOMException('closed', 'AbortError');
    await expect(service.shareTo('tiktok', payload)).resolves.toBe('shared');
    share.failure = new DOMException('no', 'NotAllowedError');
    await expect(service.shareTo('tiktok', payload)).rejects.toThrow('no');
  });

  it('WeChat registers once, then fails when it is not installed (as in every browser)', async () => {
    wechat.installed = false;
    // Catching turns the rejection into a value, so its class and message can both be checked. Had
    // the share succeeded, the value would be a string and the class check would fail.
    const failure = await service.shareTo('wechat', payload).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShareFailure);
    expect((failure as Error).message).toBe('请先安装微信');
    await service.shareTo('wechatMoments', payload).catch(() => {});
    // Two failed calls to two WeChat targets leave one registration, so registering neither
    // depends on the app being installed nor repeats per target.
    expect(wechat.registrations).toEqual([['wx1', 'https://qiv.example/wx/']]);
    wechat.installed = true;
    await service.shareTo('wechatMoments', payload);
    // The single entry also shows that the two refused attempts shared nothing.
    expect(wechat.shares).toEqual([`page ${L} moments`]);
  });
});

describe('sharing a poster', () => {
  // Writes a poster of the given size, filled with zeros because these tests look at its length
  // and not its picture. The service may return null instead of a path; throwing then stops the
  // test early and narrows the type to string.
  const poster = (size: number) => {
    const file = service.savePosterBytesToTemp(new Uint8Array(size));
    if (file === null) throw new Error('no poster file');
    return file;
  };

  it('is kept as a timestamped PNG in the temporary folder', () => {
    expect(poster(4)).toBe(`temporary/qiv_poster_${Date.UTC(2026, 0, 1)}.png`);
  });

  it('goes to the system sheet as a file with the description and link', async () => {
    const file = poster(4);
    expect(service.takesPoster('facebook')).toBe(true);
    await service.sharePosterTo('facebook', payload, file);
    expect(share.shared[0].text).toBe(`Bike for sale\n${L}`);
    // slice(10) drops the ten characters of 'temporary/', leaving the bare file name.
    expect(share.shared[0].files?.map((f) => [f.name, f.type])).toEqual([[file.slice(10), 'image/png']]);
    // A link shared to the same target would open its web page; with a poster the system sheet
    // takes over completely.
    expect(launcher.launched).toEqual([]);
  });

  it('where the system sheet takes no files, a target gets the link as without a poster', async () => {
    const file = poster(4);
    share.takesFiles = false;
    // WeChat still takes a poster here because it goes through its own SDK and not the system
    // sheet.
    expect([
      service.takesPoster('line'),
      service.takesPoster('tiktok'),
      service.takesPoster('wechat'),
    ]).toEqual([false, false, true]);
    expect(await service.sharePosterTo('line', payload, file)).toBe('shared');
    expect(launcher.launched).toEqual([
      `https://social-plugins.line.me/lineit/share?url=${encodeURIComponent(L)}`,
    ]);
    await service.sharePosterTo('tiktok', payload, file);
    // One entry means that the LINE share before it went to the web page without touching the
    // sheet.
    expect(share.shared).toEqual([{ title: 'Room', text: `Room\n${L}` }]);
    share.isAvailable = false;
    expect(await service.sharePosterTo('xiaohongshu', payload, file)).toBe('copied');
    expect(copied.text).toBe(L);
  });

  // 9 MiB (9,437,184 bytes) goes out as it is, while 12 MiB (12,582,912 bytes) gets a single pass
  // at quality 0.85. The size limit lies somewhere between the two; these cases do not pin it
  // exactly.
  it.each([
    [9 * 1024 * 1024, []],
    [12 * 1024 * 1024, [0.85]],
  ])('a %i-byte poster to WeChat is compressed at %j', async (size, qualities) => {
    const compressor = imageCompressor.use(new FakeImageCompressor()) as FakeImageCompressor;
    await service.sharePosterTo('wechat', payload, poster(size));
    expect(compressor.calls.map((c) => c.options.quality)).toEqual(qualities);
    expect(wechat.shares).toHaveLength(1);
  });

  it('a poster file that is gone fails the WeChat share with its reason', async () => {
    // No poster was written under this path, so the share rejects with a message meant for the
    // user.
    await expect(service.sharePosterTo('wechat', payload, 'temporary/gone.png')).rejects.toThrow(
      '海报文件不存在，请重新生成后分享',
    );
  });

  it('saving hands the PNG to the image saver', async () => {
    const saver = imageSaver.use(new FakeImageSaver()) as FakeImageSaver;
    const file = poster(4);
    expect(await service.savePosterToGallery(file)).toBe(true);
    expect(saver.saved.map((s) => [s.fileName, s.type, s.bytes.length])).toEqual([
      [file.slice(10), 'image/png', 4],
    ]);
    // A refusal by the saver comes back as false, not as a rejection, so callers have to check the
    // result.
    saver.refusesSaving = true;
    expect(await service.savePosterToGallery(file)).toBe(false);
  });
});
