/*
 * Checks the sentence a user reads when locating fails. The first table runs the real
 * BrowserGeolocation over a stubbed navigator, so the browser's error code must survive the
 * platform layer for a refusal to be told apart from a missing position. The second table hands
 * errors straight to the formatter. The interface language is shared state, so each case switches
 * to its own before formatting, and the teardown puts zh_CN back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { BrowserGeolocation } from '../../platform/geolocation';
import { locationErrorText } from './device-fix';
import { TimeoutError } from './with-timeout';

/** A browser whose geolocation answers every fix with the error of `code` (1 denied, 2 unavailable, 3 time-out). */
function browserFailingWith(code: number, message: string): void {
  vi.stubGlobal('navigator', {
    geolocation: {
      // The error carries the code constants itself, as a browser's GeolocationPositionError does,
      // so comparing with either the number or the constant works.
      getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
        fail({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }),
    },
  });
}

describe('a failed locating, as the user is told it', () => {
  afterEach(async () => {
    vi.unstubAllGlobals();
    await LanguageService.switchToCode('zh_CN');
  });

  it.each([
    ['refused at the prompt', 1, 'User denied Geolocation', 'Location error: Location permission denied'],
    [
      'no position to be had',
      2,
      'Network location provider unavailable',
      "Location error: Couldn't get your location, please check location settings",
    ],
    [
      "the browser's own time-out",
      3,
      'Timeout expired',
      "Location error: Couldn't get your location, please check location settings",
    ],
  ])('%s: the reason in the interface language, not the browser’s words', async (_, code, words, told) => {
    await LanguageService.switchToCode('en_US');
    browserFailingWith(code, words);
    // Both outcomes become a value: a fix that succeeded would give null and fail the instance
    // check below instead of slipping through.
    const failure = await new BrowserGeolocation().current({ accuracy: 'high', timeLimitMs: 1_000 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(locationErrorText(failure)).toBe(told);
  });

  it.each([
    ['our own time-out', new TimeoutError(15_000)],
    ['anything else', new Error('boom')],
    ['a thrown text', 'boom'],
  ])('%s: no position to be had, in Thai', async (_, error) => {
    await LanguageService.switchToCode('th_TH');
    expect(locationErrorText(error)).toBe(
      'ระบุตำแหน่งผิดพลาด: ไม่สามารถหาตำแหน่งปัจจุบันได้ กรุณาตรวจสอบการตั้งค่าตำแหน่ง',
    );
  });
});
