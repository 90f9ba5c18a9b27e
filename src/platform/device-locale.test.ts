/*
 * Swaps the global `navigator` for plain objects to check the order in which `BrowserDeviceLocale`
 * falls back: the list, the single language, then nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLocale } from './device-locale';

// Without this a stubbed `navigator` would stay in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserDeviceLocale', () => {
  it.each([
    [{ languages: ['th-TH', 'en-US'], language: 'th-TH' }, ['th-TH', 'en-US']],
    [{ languages: [], language: 'zh-HK' }, ['zh-HK']],
    [{ languages: [], language: '' }, []],
  ])('reads the preferred languages of %j', (nav, expected) => {
    vi.stubGlobal('navigator', nav);
    expect(new BrowserDeviceLocale().languages()).toEqual(expected);
  });

  it('reads nothing without a navigator', () => {
    vi.stubGlobal('navigator', undefined);
    expect(new BrowserDeviceLocale().languages()).toEqual([]);
  });
});
