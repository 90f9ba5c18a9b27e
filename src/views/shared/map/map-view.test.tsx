/*
 * Renders a vector map on a fake engine in English, switches to Thai, and checks that the same
 * engine then holds the Thai names.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { FakeMapEngines, mapEngines } from '../../../platform/map-engine';
import { MapView } from './map-view';

let engines: FakeMapEngines;
beforeEach(() => {
  engines = mapEngines.use(new FakeMapEngines()) as FakeMapEngines;
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});
afterEach(cleanup);

it("names the engine's own parts in the interface language, again after a switch of language", async () => {
  await act(async () => {
    render(
      <MapView label="Nearby" options={{ kind: 'vector', center: { lat: 13.75, lng: 100.5 }, zoom: 12 }} />,
    );
  });
  // Taken before the switch, so the names checked below belong to the engine made at first render,
  // not to a later one.
  const engine = engines.last;
  await act(async () => runInAction(() => LanguageService.currentCodeRx.set('th_TH')));
  expect(engine?.names).toEqual({ map: 'แผนที่', creditsToggle: 'แสดงหรือซ่อนเครดิตแผนที่' });
});
