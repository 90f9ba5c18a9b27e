/*
 * Checks when the offline bar's faces are fetched and when they reach the page. Each test imports
 * the banner module anew around a fake holder that records what was held and whether it was shown.
 * Preparation and loss of network are run in both orders, and a failed fetch must leave room for
 * another attempt.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFontFaceHolder, fontFaceHolder, type HeldFaces } from '../platform/held-font-faces';
import { OFFLINE_BAR_FACES } from './offline-bar-faces';

let faces: FakeFontFaceHolder;

/** The module afresh (its faces are kept once per page), with a page of fake faces. */
async function freshBanner() {
  vi.resetModules();
  // The reset also renews the holder's module, so the fake goes into this newly imported slot, the
  // one the banner's own imports will reach, and not into the one imported at the top.
  const { fontFaceHolder: slot } = await import('../platform/held-font-faces');
  slot.use(faces);
  return import('./offline-banner');
}

beforeEach(() => {
  faces = new FakeFontFaceHolder();
});
afterEach(() => {
  cleanup();
  fontFaceHolder.reset();
});

describe('the offline bar’s glyphs', () => {
  it.each([
    ['fetched before the bar shows', true],
    ['still coming as the bar shows', false],
  ])('are kept off the page until the bar shows, then put on it: %s', async (_, heldFirst) => {
    const { OfflineBanner, prepareOfflineBar } = await freshBanner();
    const online = observable.box(true);
    render(<OfflineBanner hasNetwork={() => online.get()} />);
    if (heldFirst) await act(prepareOfflineBar);
    expect(faces.held.map((h) => h.shown)).toEqual(heldFirst ? [false] : []);
    // Going offline mounts the bar, whose layout effect shows faces already held. With none held
    // it only notes that the bar has shown, and the preparation below shows them on arrival.
    act(() => runInAction(() => online.set(false)));
    if (!heldFirst) await act(prepareOfflineBar);
    expect(faces.held).toEqual([{ rules: OFFLINE_BAR_FACES, shown: true }]);
    // a second preparation fetches nothing again
    await act(prepareOfflineBar);
    expect(faces.held).toHaveLength(1);
  });

  it('are tried again by the next preparation when their files could not be fetched', async () => {
    const { prepareOfflineBar } = await freshBanner();
    let fails = true;
    const hold = faces.hold.bind(faces);
    faces.hold = async (rules): Promise<HeldFaces> => {
      if (fails) throw new Error('offline');
      return hold(rules);
    };
    // The preparation catches the error and clears its kept promise, so this call resolves and the
    // next one fetches again.
    await prepareOfflineBar();
    expect(faces.held).toEqual([]);
    fails = false;
    await prepareOfflineBar();
    expect(faces.held).toHaveLength(1);
  });
});
