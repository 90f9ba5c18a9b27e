import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../../../kit/first-screen.test-helper';
import type { LifezoneItem } from '../../../models/lifezone-item';
import { bangkokPlace } from './place-view.test-helper';

/** How often the panel's module was evaluated since the last fresh start. */
let panelLoads = 0;
/** The panel's code on its way: the case lets it come, or fail. */
let panelCode = gate();

function gate() {
  let come!: () => void;
  let fail!: () => void;
  const promise = new Promise<void>((resolve, reject) => {
    come = resolve;
    fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return { promise, come, fail };
}

/** The panel, once its code has come. */
function StandInPanel() {
  return <div role="dialog">the panel</div>;
}

const place = bangkokPlace('Sukhumvit');

/**
 * A fresh start: the bar's module evaluated again (its panel's code not asked for yet), the
 * panel a stand-in that comes when the case says, on a fake clock, in English.
 */
async function start() {
  vi.resetModules();
  panelLoads = 0;
  panelCode = gate();
  vi.doMock('./home-lifezone-panel', async () => {
    panelLoads++;
    await panelCode.promise;
    return { AnchoredLifezoneOverlay: StandInPanel };
  });
  const time = await import('../../../platform/clock');
  const clock = new time.FakeClock();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  time.useClock(clock);
  const [{ AppTranslations }, { LanguageService }] = await Promise.all([
    import('../../../l10n/app-translations'),
    import('../../../l10n/language-service'),
  ]);
  await AppTranslations.loadAll();
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  const [{ HomeLocationBar }, { firstScreen }, { overlays }] = await Promise.all([
    import('./home-location-bar'),
    import('../../../kit/first-screen'),
    import('../../../kit/overlays'),
  ]);
  return { HomeLocationBar, firstScreen, overlays, clock };
}

/** The bar drawn, as the home draws it. */
async function shownBar() {
  const app = await start();
  render(
    <app.HomeLocationBar
      place={place}
      searchPois={async () => []}
      onMapTap={() => {}}
      onLifezoneSelected={(_zone: LifezoneItem) => {}}
      onPoiSelected={() => {}}
    />,
  );
  const label = screen.getByRole('button', { name: /Sukhumvit/ });
  return { ...app, label };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** What the label says of the panel: [aria-expanded, aria-busy, its spinner, the panel shown]. */
function labelState(label: HTMLElement) {
  return [
    label.getAttribute('aria-expanded'),
    label.getAttribute('aria-busy'),
    label.querySelector('.kit-spinner') !== null,
    screen.queryByRole('dialog') !== null,
  ];
}

afterEach(() => {
  cleanup();
  vi.doUnmock('./home-lifezone-panel');
});

describe('the lifezone panel’s code', () => {
  it('is asked for once the home’s first screen is shown with its pictures, not before', async () => {
    const { firstScreen, clock } = await start();
    const shown = await firstScreenDrawn(firstScreen, clock, settle);
    // drawn, its pictures still coming
    expect([shown.picturesAsked(), panelLoads]).toEqual([1, 0]);
    await shown.picturesCome();
    expect(panelLoads).toBe(1);
  });

  it.each([
    ['the panel comes', () => act(async () => panelCode.come()), ['true', 'false', false, true]],
    [
      'a second tap closes it first',
      () => fireEvent.click(screen.getByRole('button', { name: /Sukhumvit/ })),
      ['false', 'false', false, false],
    ],
  ])(
    'slow to come after a tap: the label shows its wait once the code is late, until %s',
    async (_case, end, after) => {
      const { label, clock } = await shownBar();
      fireEvent.click(label);
      await settle();
      // (code that comes soon shows the panel without a spinner flashing first)
      expect(labelState(label)).toEqual(['true', 'false', false, false]);
      await act(() => clock.advance(400));
      expect(labelState(label)).toEqual(['true', 'true', true, false]);
      await end();
      await settle();
      expect(labelState(label)).toEqual(after);
    },
  );

  it.each([
    ['at once', 0],
    ['after the wait shows', 400],
  ])(
    'that cannot come (%s): the arrow turns back, a toast says so, the focus stays on the label',
    async (_case, lateMs) => {
      const { label, clock, overlays } = await shownBar();
      label.focus();
      fireEvent.click(label);
      await settle();
      await act(() => clock.advance(lateMs));
      await act(async () => panelCode.fail());
      await settle();
      expect(labelState(label)).toEqual(['false', 'false', false, false]);
      expect(overlays.toasts.map((t) => t.text)).toEqual(['Load failed, please retry']);
      expect(document.activeElement).toBe(label);
      // a later tap says so again
      act(() => overlays.reset());
      fireEvent.click(label);
      await settle();
      expect(labelState(label)).toEqual(['false', 'false', false, false]);
      expect(overlays.toasts.map((t) => t.text)).toEqual(['Load failed, please retry']);
    },
  );
});
