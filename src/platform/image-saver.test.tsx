import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImageSaver } from './image-saver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not remove properties defined by hand; they can be deleted because
  // `shareSheet` makes them configurable.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function shareSheet(canShare: boolean, share: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => canShare) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) });
}

function downloads() {
  URL.createObjectURL = vi.fn(() => 'blob:qr');
  URL.revokeObjectURL = vi.fn();
  return vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Runs inside `link.click()`, so a wrong name or address throws there and makes `saveImage`
    // reject.
    expect(this.download).toBe('qiv_pay_P1.png');
    expect(this.href).toBe('blob:qr');
  });
}

describe('saving a picture from the page', () => {
  it('hands the file to the share sheet where it takes files', async () => {
    shareSheet(true, async () => {});
    const click = downloads();
    expect(await new BrowserImageSaver().saveImage(PNG, 'qiv_pay_P1.png', 'image/png')).toBe(true);
    const files = (navigator.share as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0].files as File[];
    expect([files[0].name, files[0].type]).toEqual(['qiv_pay_P1.png', 'image/png']);
    expect(click).not.toHaveBeenCalled();
  });

  it('saves nothing when the user closes the share sheet', async () => {
    // `AbortError` stands for the user's own choice, so no download may follow.
    shareSheet(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    const click = downloads();
    expect(await new BrowserImageSaver().saveImage(PNG, 'qiv_pay_P1.png', 'image/png')).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });

  // The first row never calls `share`; the second calls it, and its `NotAllowedError` falls
  // through to the download.
  it.each([
    ['no share sheet for files', false, async () => {}],
    [
      'a share sheet that refuses',
      true,
      () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
    ],
  ])('downloads the file with %s', async (_, canShare, share) => {
    shareSheet(canShare, share);
    const click = downloads();
    expect(await new BrowserImageSaver().saveImage(PNG, 'qiv_pay_P1.png', 'image/png')).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });
});
