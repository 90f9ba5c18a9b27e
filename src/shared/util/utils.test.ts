/*
 * Checks which addresses are handed to the system and what the user is told otherwise, then how a
 * viewport's size is classed. Each test puts in its own fake launcher or viewport, and both are
 * reset afterwards so that none carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../kit/overlays';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeUrlLauncher, urlLauncher } from '../../platform/url-launcher';
import { FakeViewport, viewport } from '../../platform/viewport';
import { Screen } from './screen';
import { Utils } from './utils';

beforeEach(() => {
  useClock(new FakeClock());
  overlays.reset();
});
afterEach(() => {
  urlLauncher.reset();
  viewport.reset();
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
    // An accepted address must arrive unchanged; a refused one leaves no launch and exactly one
    // toast.
    expect(launcher.launched).toEqual(launched ? [url] : []);
    expect(overlays.toasts.map((t) => t.text)).toEqual(launched ? [] : ['打开链接失败！']);
  });

  it('says so when no app takes an allowed scheme', async () => {
    const launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
    // Here the scheme is allowed but nothing handles it, and the user sees the same message as for
    // a refused address.
    launcher.unhandled.add('whatsapp');
    await Utils.launchWebURL('whatsapp://send?text=hi');
    expect(overlays.toasts.map((t) => t.text)).toEqual(['打开链接失败！']);
  });
});

describe('Screen', () => {
  // Width alone decides the tablet class, from 600 up, so a phone-sized 844×390 counts as one; a
  // square is not landscape.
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
