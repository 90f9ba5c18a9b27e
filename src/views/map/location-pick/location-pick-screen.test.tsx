/*
 * Renders the pick screen over a hand-built observable object in place of the real controller, so
 * a test can change a field inside act() and watch the observer components follow. The commands on
 * that object are spies without effect, so state changes only when a test assigns it. Tests that
 * get past the locating spinner install fake map engines first, because the body mounts a map.
 */
import { act, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { PlaceItem } from '../../../models/place-item';
import { FakeMapEngines, mapEngines } from '../../../platform/map-engine';
import { LocationPickScreen, type LocationPickView } from './location-pick-screen';

const place = (placeId: string, name: string): PlaceItem => ({
  placeId,
  name,
  address: `${name} Rd`,
  lat: 13.7,
  lng: 100.5,
});

function view(over: Partial<LocationPickView> = {}): LocationPickView {
  const state = observable({
    position: { lat: 13.7, lng: 100.5 } as LocationPickView['position'],
    isLocating: false,
    isMoving: false,
    isLoadingPlaces: false,
    places: [] as PlaceItem[],
    selectedPlaceId: '',
    tileUrl: 'tiles',
    searchText: '',
    ...over,
    // MobX turns this getter into a computed value, so the confirm label follows both the list and
    // the chosen id. It stands after the spread, so a selectedPlace passed in `over` would be
    // replaced by it.
    get selectedPlace(): PlaceItem | undefined {
      const self = this as unknown as { places: PlaceItem[]; selectedPlaceId: string };
      return self.places.find((p) => p.placeId === self.selectedPlaceId);
    },
  });
  const calls = {
    setSearchText: vi.fn(),
    searchPlaces: vi.fn(async () => {}),
    relocate: vi.fn(async () => {}),
    selectPlace: vi.fn(),
    confirm: vi.fn(),
    attachMap: vi.fn(),
    detachMap: vi.fn(),
  };
  // Defined after observable() has run, so the components receive the spies themselves and not
  // functions wrapped as MobX actions.
  for (const [k, fn] of Object.entries(calls)) Object.defineProperty(state, k, { value: fn });
  return state as unknown as LocationPickView;
}

afterEach(() => mapEngines.reset());

describe('the location pick screen', () => {
  it('shows only a progress indicator while locating', () => {
    render(<LocationPickScreen controller={view({ isLocating: true })} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('offers confirm only with a position, labelled by the chosen entry while the list holds it', async () => {
    LanguageService.switchToCode('en_US');
    const engines = mapEngines.use(new FakeMapEngines()) as FakeMapEngines;
    const controller = view({ position: null });
    render(<LocationPickScreen controller={controller} />);
    // Lets pending promises and effects settle, so the map engine exists before its options are
    // read.
    await act(async () => {});
    expect(engines.last?.options).toMatchObject({
      kind: 'raster',
      zoom: 16,
      tiles: { restMs: 100, cached: true },
    });
    // Looks the button up anew at each call, so an assertion never reads an element that a render
    // has replaced.
    const confirm = () => document.querySelector('.pick-confirm') as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    act(() => {
      Object.assign(controller, {
        position: { lat: 13.7, lng: 100.5 },
        places: [place('current', 'Here'), place('p1', 'Wat Pho')],
        selectedPlaceId: 'p1',
      });
    });
    expect(confirm().textContent).toBe('Wat Pho');
    expect(confirm().disabled).toBe(false);
    // The id stays 'p1' while the list now holds only 'current', so no entry matches and the label
    // falls back to the general text. The position is untouched.
    act(() => Object.assign(controller, { places: [place('current', 'Elsewhere')] }));
    expect(confirm().textContent).toBe('Confirm Selection');
  });

  it('an empty list says "No places found" unless a load runs', () => {
    LanguageService.switchToCode('en_US');
    mapEngines.use(new FakeMapEngines());
    const controller = view({ isLoadingPlaces: true });
    render(<LocationPickScreen controller={controller} />);
    // An empty list during a load draws nothing, since it is not yet known whether there are
    // places.
    expect(screen.queryByText('No places found')).toBeNull();
    act(() => Object.assign(controller, { isLoadingPlaces: false }));
    expect(screen.getByText('No places found')).toBeTruthy();
  });
});
