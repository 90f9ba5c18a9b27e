/*
 * Drives the scan tab's controller with fake camera, vibration and lifecycle objects and checks
 * what a scanned code, a picked picture or an app state change leads to. The stubs append to
 * shared arrays, so a test can compare the order of the outside calls as well as their content.
 * Much of the controller's work returns no promise to the caller, so tests let pending microtasks
 * run before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../platform/app-lifecycle';
import { FakeQrScanning } from '../../platform/qr-scanner';
import { FakeVibrator } from '../../platform/vibration';
import { type ScanResultSheetArgs, ScanTabController, type ScanTabParts } from './scan-tab-controller';

interface OpenSheet extends ScanResultSheetArgs {
  /** Closes the sheet as a tap outside, the back key or "Cancel" would. */
  dismiss(): void;
}

/**
 * parts() hands the current fakes to the controller, so replacing one later does not reach a
 * controller already built. payAnswer and picked are read when their stub is called and may change
 * in mid-test.
 */
let scanning: FakeQrScanning;
let vibrator: FakeVibrator;
let lifecycle: FakeAppLifecycle;
let calls: string[];
let sheets: OpenSheet[];
let payAnswer: boolean;
let picked: Blob | null;
let copied: string[];

/**
 * Ten microtask turns let the promise chains that the controller starts with `void` run out; no
 * timer is involved. A longer chain of awaits would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function parts(): ScanTabParts {
  return {
    scanning,
    vibrator,
    lifecycle,
    siteHost: 'qiv.example',
    appOrigin: 'https://app.qiv.example',
    pickImage: async () => picked,
    // Stays pending until the test calls dismiss; resolving it is what lets handleScanResult go on
    // to resetScan.
    showResult: (args) =>
      new Promise<void>((resolve) => {
        sheets.push({ ...args, dismiss: resolve });
      }),
    confirmPayLink: async () => {
      calls.push('confirmPay');
      return payAnswer;
    },
    closeDiscover: () => calls.push('close'),
    openAppLink: (link) => calls.push(`deepLink ${link}`),
    launch: async (url) => {
      calls.push(`launch ${url}`);
      return true;
    },
    copy: async (t) => {
      copied.push(t);
      return true;
    },
    toast: (t) => calls.push(`toast ${t}`),
    showCopied: () => calls.push('copied'),
    feature: (name) => calls.push(`feature ${name}`),
    openCameraSettings: async () => {
      calls.push('settings');
    },
  };
}

/** A scan tab shown with its preview attached, the camera started. */
async function shown(): Promise<ScanTabController> {
  const c = new ScanTabController(parts());
  c.onInit();
  c.attachPreview({} as HTMLVideoElement);
  await settle();
  return c;
}

/**
 * Looked up on each call because beforeEach replaces `scanning`. The controller's constructor asks
 * for the camera, so call this only after one has been built.
 */
const camera = () => scanning.cameras[0];

beforeEach(() => {
  scanning = new FakeQrScanning();
  vibrator = new FakeVibrator();
  lifecycle = new FakeAppLifecycle();
  calls = [];
  sheets = [];
  payAnswer = true;
  picked = null;
  copied = [];
});

describe('a code from the camera', () => {
  it('is taken once: the camera stops, the phone buzzes, one sheet opens', async () => {
    const c = await shown();
    camera().see('hello');
    // The first detection sets `handled` before anything asynchronous happens, so this one returns
    // before the statistic, the buzz and the sheet.
    camera().see('hello');
    await settle();
    expect(camera().running).toBe(false);
    expect(vibrator.played).toEqual([[100]]);
    expect(calls).toEqual(['feature scan']);
    expect(sheets.map((s) => [s.content, s.isLink, s.onOpen === undefined])).toEqual([
      ['hello', false, true],
    ]);
    c.close();
  });

  // The share link loses its host, the /share part and its query on the way to an app link.
  it.each([
    ['an app link', 'qiv://post/ershou/12', 'qiv://post/ershou/12'],
    ['the site’s share link', 'https://qiv.example/share/post/toupiao/16?ref=1z', 'qiv://post/toupiao/16'],
  ])('%s leaves the page and opens through the deep-link handler', async (_case, scanned, link) => {
    await shown();
    camera().see(scanned);
    await settle();
    expect(calls).toEqual(['feature scan', 'close', `deepLink ${link}`]);
    expect(sheets).toEqual([]);
  });

  it('a pay link opens only once the user agrees', async () => {
    payAnswer = false;
    await shown();
    camera().see('qiv://pay?order_no=P9');
    await settle();
    expect(calls).toEqual(['feature scan', 'confirmPay']);
    // One start comes from shown(), the other from resetScan after the refusal. That reset also
    // clears `handled`, without which the same code below would be dropped.
    expect(camera().starts).toBe(2);
    payAnswer = true;
    camera().see('qiv://pay?order_no=P9');
    await settle();
    expect(calls.slice(2)).toEqual(['feature scan', 'confirmPay', 'close', 'deepLink qiv://pay?order_no=P9']);
  });

  it('a web link offers to open it outside the app', async () => {
    await shown();
    camera().see('https://example.com/menu');
    await settle();
    expect(sheets[0].isLink).toBe(true);
    sheets[0].onOpen?.();
    await settle();
    expect(calls).toContain('launch https://example.com/menu');
  });
});

describe('after the result sheet', () => {
  it.each([
    ['cancelled', (s: OpenSheet) => s.dismiss()],
    [
      'copied',
      (s: OpenSheet) => {
        // The sheet closes before it reports the copy, so two resets are asked for: one when
        // showResult resolves, one at the end of copy(). The second finds `resetting` set and
        // returns, which keeps the start count at 2.
        s.dismiss();
        s.onCopy();
      },
    ],
  ])('%s: scanning restarts once and takes the next code', async (_case, leave) => {
    await shown();
    camera().see('mailto:a@example.com');
    await settle();
    leave(sheets[0]);
    await settle();
    expect(camera().starts).toBe(2);
    expect(camera().running).toBe(true);
    camera().see('second');
    await settle();
    expect(sheets.map((s) => s.content)).toEqual(['mailto:a@example.com', 'second']);
  });

  it('copying puts the scanned text on the clipboard and says "Link copied", for text too', async () => {
    await shown();
    camera().see('just words');
    await settle();
    sheets[0].dismiss();
    sheets[0].onCopy();
    await settle();
    expect(copied).toEqual(['just words']);
    expect(calls).toContain('copied');
  });
});

describe('a picture from the album', () => {
  it('cancelled: the camera starts again', async () => {
    const c = await shown();
    await c.pickFromGallery();
    await settle();
    expect(camera().stops).toBe(1);
    expect(camera().starts).toBe(2);
    expect(c.isPickingImage).toBe(false);
  });

  it('holding a code: handled as the camera’s, without the scan statistic; the button waits meanwhile', async () => {
    picked = new Blob(['png']);
    let read!: (text: string) => void;
    scanning.scanImage = () => new Promise((resolve) => (read = resolve));
    const c = await shown();
    const reading = c.pickFromGallery();
    // scanImage runs only after pickImage has resolved, so `read` has no value before this.
    // isPickingImage likewise turns true only once a picture has been chosen.
    await settle();
    expect(c.isPickingImage).toBe(true);
    read('https://qiv.example/share/video/99');
    await reading;
    await settle();
    expect(c.isPickingImage).toBe(false);
    expect(vibrator.played).toEqual([[100]]);
    // There is no 'feature scan' entry because only onDetect reports it.
    expect(calls).toEqual(['close', 'deepLink qiv://video/99']);
  });

  // A null result means no code was found; an error ends in the controller's catch branch, which
  // has its own text.
  it.each([
    ['holding no code', null, '未识别到二维码，请重试'],
    ['that cannot be read', new Error('decode'), '图片识别失败，请重试'],
  ])('%s: a toast, and the camera starts again', async (_case, result, toast) => {
    picked = new Blob(['png']);
    scanning.imageResults = [result];
    const c = await shown();
    await c.pickFromGallery();
    await settle();
    expect(calls).toEqual([`toast ${toast}`]);
    expect(camera().starts).toBe(2);
    expect(c.isPickingImage).toBe(false);
  });
});

describe('the camera', () => {
  it('stops in the background and starts again on return', async () => {
    await shown();
    lifecycle.set('paused');
    await settle();
    expect(camera().running).toBe(false);
    lifecycle.set('resumed');
    await settle();
    expect(camera().running).toBe(true);
  });

  it('that cannot start shows the camera error; its button explains the permission', async () => {
    scanning = new FakeQrScanning();
    // Built by hand rather than with shown(), because the failure must be set after the
    // constructor has made the camera and before attachPreview starts it.
    const c = new ScanTabController(parts());
    camera().failStart = true;
    c.onInit();
    c.attachPreview({} as HTMLVideoElement);
    await settle();
    expect(c.isCameraFailed).toBe(true);
    await c.enableCamera();
    expect(calls).toEqual(['settings']);
  });

  it('toggles its torch', async () => {
    const c = await shown();
    c.toggleTorch();
    await settle();
    expect([c.isTorchOn, camera().torchOn]).toEqual([true, true]);
  });

  it('is released with the tab, and the tab hears no more of the app’s state', async () => {
    const c = await shown();
    c.close();
    expect(camera().disposed).toBe(true);
    expect(lifecycle.observerCount).toBe(0);
    // onDetect also checks isClosed, so a detection arriving after the close opens no sheet.
    camera().see('late');
    await settle();
    expect(sheets).toEqual([]);
  });
});
