import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../kit/overlays';
import { type Clock, FakeClock, useClock } from '../../platform/clock';
import { FakeUrlLauncher, urlLauncher } from '../../platform/url-launcher';
import { FakeViewport, viewport } from '../../platform/viewport';
import { Screen } from './screen';
import { retryPagingIfNeeded, Utils } from './utils';

let previous: Clock;
beforeEach(() => {
  previous = useClock(new FakeClock());
  overlays.reset();
});
afterEach(() => {
  useClock(previous);
  urlLauncher.reset();
  viewport.reset();
});

describe('Utils.MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('of %j', async (text, hex) => {
    expect(await Utils.MD5(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of any text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        expect(await Utils.MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});

describe('Utils.launchWebURL', () => {
  it.each([
    ['https://qiv.example/a?b=1', true],
    ['tel:+6621234567', true],
    ['line://ti/p/@qiv', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
    ['', false],
    ['https://', false],
  ])('%j launched: %s', async (url, launched) => {
    const launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
    await Utils.launchWebURL(url);
    expect(launcher.launched).toEqual(launched ? [url] : []);
    expect(overlays.toasts.map((t) => t.text)).toEqual(launched ? [] : ['打开链接失败！']);
  });

  it('says so when no app takes an allowed scheme', async () => {
    const launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
    launcher.unhandled.add('whatsapp');
    await Utils.launchWebURL('whatsapp://send?text=hi');
    expect(overlays.toasts.map((t) => t.text)).toEqual(['打开链接失败！']);
  });
});

describe('retryPagingIfNeeded', () => {
  it.each([
    [new Error('offline'), 1],
    [null, 0],
  ])('with error %s retries %i times', (error, times) => {
    const controller = { error, retryLastFailedRequest: vi.fn(async () => {}) };
    retryPagingIfNeeded(controller);
    expect(controller.retryLastFailedRequest).toHaveBeenCalledTimes(times);
  });
});

describe('Screen', () => {
  it.each([
    [390, 844, false, false],
    [599, 900, false, false],
    [600, 900, true, false],
    [844, 390, true, true],
    [500, 500, false, false],
  ])('%i×%i: tablet %s, landscape %s', (w, h, tablet, landscape) => {
    viewport.use(new FakeViewport({ width: w, height: h }));
    expect(Screen.width()).toBe(w);
    expect(Screen.size()).toEqual({ width: w, height: h });
    expect(Screen.isTablet()).toBe(tablet);
    expect(Screen.isLandscape()).toBe(landscape);
  });
});
