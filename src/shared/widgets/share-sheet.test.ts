/*
 * Drives the share sheet's state without drawing anything: a recorder takes the place of the share
 * service and logs the calls and toasts in order. A capture in the recorder hangs until the test
 * releases it, which lets a test tap, save or dispose while the capture is still running. The
 * usual order is therefore to start an action without awaiting it, do what should happen
 * meanwhile, call `finishCapture`, and only then await the action. Awaiting it earlier would hang.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import type { SharePayload, SharePlatform } from '../util/share-payload';
import { type ShareSheetActions, ShareSheetState } from './share-sheet';

/**
 * Twenty microtask turns are enough for the chain of awaits in a capture to run on; no timer is
 * involved.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Actions that record what happened; a capture waits until `finishCapture`. */
class Recorder implements ShareSheetActions {
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  captures = 0;
  captureBytes: Uint8Array | null = new Uint8Array([1, 2, 3]);
  tempFile: string | null = 'temporary/qiv_poster_1.png';
  saves = true;
  shareFailure: Error | null = null;
  outcome: 'shared' | 'copied' = 'shared';
  /** Whether this browser's system sheet takes files (WeChat takes pictures anyway). */
  takesFiles = true;
  /**
   * Resolvers of the captures still waiting, one added by each `capturePoster` call.
   */
  private held: (() => void)[] = [];

  async shareTo(platform: SharePlatform) {
    this.calls.push(`text ${platform}`);
    // The call is recorded before the throw, so a failed share still shows up in `calls`.
    if (this.shareFailure) throw this.shareFailure;
    return this.outcome;
  }
  takesPoster(platform: SharePlatform) {
    return this.takesFiles || platform === 'wechat' || platform === 'wechatMoments';
  }
  async sharePosterTo(platform: SharePlatform, _payload: SharePayload, file: string) {
    this.calls.push(`poster ${platform} ${file}`);
    return this.outcome;
  }
  savePosterBytesToTemp() {
    this.calls.push('temp');
    return this.tempFile;
  }
  async savePosterToGallery(file: string) {
    this.calls.push(`save ${file}`);
    return this.saves;
  }
  async capturePoster(_element: HTMLElement, ratio: number) {
    this.captures++;
    this.calls.push(`capture ${ratio}`);
    await new Promise<void>((resolve) => this.held.push(resolve));
    return this.captureBytes;
  }
  async copyText(text: string) {
    this.calls.push(`copy ${text}`);
    return true;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  /**
   * The first flush lets a capture just started get as far as waiting; the last lets its
   * continuation save or share. `splice(0)` empties the list while handing it over, so no resolver
   * is kept for the next round.
   */
  async finishCapture() {
    await flush();
    for (const h of this.held.splice(0)) h();
    await flush();
  }
}

const payload = (withPoster: boolean): SharePayload => ({
  title: 'Bike',
  description: 'A bike',
  url: 'https://qiv.example/share/post/ershou/7',
  poster: withPoster
    ? { title: 'Bike', content: 'A bike', url: 'https://qiv.example/share/post/ershou/7' }
    : undefined,
});

let actions: Recorder;
let closed: number;
/**
 * An empty object is enough, because the state only checks that there is an element and the
 * recorder ignores it.
 */
const element = {} as HTMLElement;

/**
 * Passing null for the element plays a poster that is not on screen yet.
 */
function sheet(withPoster = true, posterElement: HTMLElement | null = element): ShareSheetState {
  return new ShareSheetState(
    payload(withPoster),
    actions,
    () => posterElement,
    () => closed++,
  );
}

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  logWriter.use(new FakeLogWriter());
  actions = new Recorder();
  closed = 0;
});

describe('share sheet', () => {
  it('without a poster every target shares the link at once, closing the sheet first', async () => {
    const state = sheet(false);
    await state.onPlatformTap('line');
    expect(actions.calls).toEqual(['text line']);
    expect(closed).toBe(1);
  });

  it('captures the poster once: a tap during the capture replaces the target, the file serves every later share', async () => {
    const state = sheet();
    const first = state.onPlatformTap('wechat');
    expect(state.capturing).toBe(true);
    // With the capture running, this tap only overwrites the waiting target, so wechat gives way
    // to facebook. The save after it finds a capture running and does nothing, which is why no
    // "save" call appears below.
    void state.onPlatformTap('facebook');
    void state.onSavePoster();
    await actions.finishCapture();
    await first;
    expect(actions.captures).toBe(1);
    expect(actions.calls).toEqual(['capture 3', 'temp', 'poster facebook temporary/qiv_poster_1.png']);
    expect(state.posterFile).toBe('temporary/qiv_poster_1.png');
    expect(state.pendingPlatform).toBeNull();
  });

  it('where the poster cannot go, X, Facebook and LINE get the link at once, with no capture', async () => {
    actions.takesFiles = false;
    // Each target gets its own sheet, since the first share closes the one it came from; hence
    // three closes.
    for (const platform of ['twitter', 'facebook', 'line'] as const) await sheet().onPlatformTap(platform);
    expect(actions.calls).toEqual(['text twitter', 'text facebook', 'text line']);
    expect(closed).toBe(3);
    const state = sheet();
    const wechat = state.onPlatformTap('wechat');
    await actions.finishCapture();
    await wechat;
    expect(actions.calls.slice(3)).toEqual(['capture 3', 'temp', 'poster wechat temporary/qiv_poster_1.png']);
  });

  it('save then a target while its capture runs only saves', async () => {
    const state = sheet();
    const saving = state.onSavePoster();
    // The tap sets a waiting target, but the running capture was started by a save and so does not
    // look at it. Saving also leaves the sheet open, so `closed` stays 0.
    void state.onPlatformTap('line');
    await actions.finishCapture();
    await saving;
    expect(actions.calls).toEqual(['capture 3', 'temp', 'save temporary/qiv_poster_1.png']);
    expect(actions.toasts).toEqual(['海报已保存到相册']);
    expect(closed).toBe(0);
  });

  // Each row breaks one step of the capture: the element, the bytes, or the temporary file. In the
  // first row `capturePoster` is not reached, so `finishCapture` finds nothing to release. The
  // state must end with no capture running and no file kept, as either would change what the next
  // tap does.
  it.each([
    ['no poster drawn', null, new Uint8Array([1]), 'temporary/p.png', '海报生成失败'],
    ['no PNG', element, null, 'temporary/p.png', '海报生成失败'],
    ['no file', element, new Uint8Array([1]), null, '海报保存失败'],
  ])('%s: says so, stays open, and a later tap tries again', async (_name, drawn, bytes, file, toast) => {
    actions.captureBytes = bytes;
    actions.tempFile = file;
    const state = sheet(true, drawn);
    const tap = state.onPlatformTap('line');
    await actions.finishCapture();
    await tap;
    expect(actions.toasts).toEqual([toast]);
    expect([state.capturing, state.posterFile, closed]).toEqual([false, null, 0]);
    actions.captureBytes = new Uint8Array([1]);
    actions.tempFile = 'temporary/p.png';
    const again = sheet(true).onPlatformTap('line');
    await actions.finishCapture();
    await again;
    expect(actions.calls.at(-1)).toBe('poster line temporary/p.png');
  });

  it('a capture that ends after the sheet closed keeps nothing and shares nothing', async () => {
    const state = sheet();
    const tap = state.onPlatformTap('line');
    // Disposed while the capture hangs: the bytes are still written to a temporary file, because
    // the check for an open sheet comes after that step, but the path is not kept.
    state.dispose();
    await actions.finishCapture();
    await tap;
    expect(actions.calls).toEqual(['capture 3', 'temp']);
    expect(state.posterFile).toBeNull();
  });

  it('a failed share shows its message alone; a copied link says so; copying the link closes the sheet', async () => {
    actions.shareFailure = new Error('请先安装微信');
    await sheet(false).onPlatformTap('wechat');
    actions.shareFailure = null;
    actions.outcome = 'copied';
    await sheet(false).onPlatformTap('tiktok');
    const state = sheet(false);
    await state.copyLink();
    // One toast for each of the three sheets: the error's own text, the link copied in place of a
    // share, and the link copied by the user.
    expect(actions.toasts).toEqual(['请先安装微信', 'Link copied', 'Link copied']);
    expect(actions.calls.at(-1)).toBe('copy https://qiv.example/share/post/ershou/7');
    expect(closed).toBe(3);
  });

  it('a failed save says so', async () => {
    actions.saves = false;
    const state = sheet();
    const saving = state.onSavePoster();
    await actions.finishCapture();
    await saving;
    expect(actions.toasts).toEqual(['保存失败，请检查相册权限']);
  });
});
