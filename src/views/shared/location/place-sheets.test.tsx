import { act, cleanup, render, screen, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { AreaItem } from '../../../models/area-item';
import { LifezoneItem } from '../../../models/lifezone-item';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeViewport, viewport } from '../../../platform/viewport';
import {
  HomeCityPickerSheet,
  HomeLifezonePickerSheet,
  showCityPicker,
  showLifezonePicker,
} from './place-sheets';

const city = (id: number, name: string) =>
  new AreaItem(id, name, undefined, undefined, undefined, '', 1, 0, 1, 0, '', undefined);
/**
 * Without a distance the key is left out of the JSON altogether, which keeps "no distance" apart
 * from a distance of 0: Siam shows its name alone, Silom shows "0 m".
 */
const zone = (id: number, name: string, distance?: number) =>
  LifezoneItem.fromJson({ id, name, name_display: name, ...(distance === undefined ? {} : { distance }) });

// The expectations compare English texts such as "Citywide" and "Load failed, please retry", so
// the language is fixed before each test.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/** Each row's name, with "(current)" for the row announced as current and "✓" where it shows its tick. */
const names = (c: HTMLElement) =>
  within(c)
    .queryAllByRole('button')
    .map(
      (r) =>
        `${r.textContent}${r.getAttribute('aria-current') === 'true' ? ' (current)' : ''}${r.querySelector('svg.mark-icon') ? ' ✓' : ''}`,
    );

describe('HomeCityPickerSheet', () => {
  // Observable, so that a mounted sheet can follow a change of isUnavailable. The tests of this
  // block share it and the last one leaves it true; a test that needs the position available
  // belongs before that one.
  const location = makeAutoObservable({ isUnavailable: false, async showPermissionDeniedBanner() {} });
  const source = { cities: [] as AreaItem[], async ensureInitialized() {} };

  it('lists the current city first, marked, the others in their order', () => {
    const cities = [city(1, 'Bangkok'), city(2, 'Pattaya'), city(3, 'Chiang Mai')];
    const view = render(
      <HomeCityPickerSheet
        cities={cities}
        currentCityId={3}
        source={source}
        location={location}
        onSelected={() => {}}
      />,
    );
    expect(names(view.container)).toEqual(['Chiang Mai (current) ✓', 'Bangkok', 'Pattaya']);
  });

  it('an empty list whose loading fails shows the load-failed text', async () => {
    // The rejection is handled only after the first render, which is why the text is awaited with
    // findByText.
    const failing = { cities: [], ensureInitialized: () => Promise.reject(new Error('offline')) };
    const view = render(
      <HomeCityPickerSheet
        cities={[]}
        currentCityId={null}
        source={failing}
        location={location}
        onSelected={() => {}}
      />,
    );
    expect(await view.findByText('Load failed, please retry')).toBeTruthy();
  });

  it('shows "Enable Location" only while the position is unavailable', () => {
    const view = render(
      <HomeCityPickerSheet
        cities={[city(1, 'Bangkok')]}
        currentCityId={1}
        source={source}
        location={location}
        onSelected={() => {}}
      />,
    );
    expect(view.queryByText('Enable Location')).toBeNull();
    act(() => runInAction(() => (location.isUnavailable = true)));
    expect(view.getByText('Enable Location')).toBeTruthy();
  });
});

describe('HomeLifezonePickerSheet', () => {
  // The entry with id 0 stands for the whole city: its row reads "Citywide" and its own name "x"
  // must not appear.
  const zones = [zone(0, 'x'), zone(3, 'Asok', 1000), zone(4, 'Silom', 0), zone(5, 'Siam')];
  it.each([
    ['the whole city selected', 0, ['Citywide (current) ✓', 'Asok1 km', 'Silom0 m', 'Siam']],
    ['an unknown id', 9, ['Citywide', 'Asok1 km', 'Silom0 m', 'Siam']],
    ['Silom selected', 4, ['Silom0 m (current) ✓', 'Citywide', 'Asok1 km', 'Siam']],
  ])('%s', (_name, selectedId, rows) => {
    const view = render(
      <HomeLifezonePickerSheet lifezones={zones} selectedId={selectedId} onSelected={() => {}} />,
    );
    expect(names(view.container)).toEqual(rows);
  });

  it('an empty list shows the load-failed text and no rows', () => {
    const view = render(<HomeLifezonePickerSheet lifezones={[]} selectedId={null} onSelected={() => {}} />);
    expect([view.getByText('Load failed, please retry') !== null, names(view.container)]).toEqual([true, []]);
  });
});

describe('the sheets open on their current row', () => {
  // The fakes are in use and the route is installed before the Navigator renders. Focusing the
  // page's button gives each test a known start outside the sheet, so a sheet that failed to take
  // the focus would be noticed.
  beforeEach(() => {
    viewport.use(new FakeViewport());
    backButton.use(new FakeBackButton());
    routeStack.install([{ name: '/home', page: () => <button type="button">City</button> }]);
    render(<Navigator />);
    act(() => void routeStack.push('/home'));
    screen.getByRole('button', { name: 'City' }).focus();
  });

  const focused = () => document.activeElement?.textContent;
  // An unavailable position puts the "Enable Location" button in the city sheet, a control besides
  // the rows that could take the focus by mistake and that the late-list test moves to.
  const noPosition = { isUnavailable: true, async showPermissionDeniedBanner() {} };

  it.each([
    ['the current lifezone', 4, 'Silom0 m'],
    ['the first row for an unknown one', 9, 'Citywide'],
    ['the first row for none', null, 'Citywide'],
  ])('the lifezone sheet: %s', (_name, selectedId, row) => {
    const zones = [zone(0, 'x'), zone(3, 'Asok', 1000), zone(4, 'Silom', 0)];
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the picker's result.
    act(() => void showLifezonePicker(zones, selectedId));
    expect(focused()).toBe(row);
  });

  it.each([
    ['the current city', 3, 'Chiang Mai'],
    ['the first row for an unknown one', 9, 'Bangkok'],
  ])('the city sheet: %s', (_name, currentCityId, row) => {
    const cities = [city(1, 'Bangkok'), city(3, 'Chiang Mai')];
    const source = { cities, currentCityId, async ensureInitialized() {} };
    act(() => void showCityPicker({ source, location: noPosition }));
    expect(focused()).toBe(row);
  });

  it.each([
    ['left on the sheet, goes to the current city', false, 'Chiang Mai'],
    ['moved to another control meanwhile, stays there', true, 'Enable Location'],
  ])('a city list that comes late: the focus, %s', async (_name, moved, after) => {
    // Assigned inside the promise's executor, so it can be called only once the sheet has asked
    // for the list through ensureInitialized.
    let arrive!: () => void;
    const source = {
      cities: [] as AreaItem[],
      currentCityId: 3,
      ensureInitialized: () => new Promise<void>((resolve) => (arrive = resolve)),
    };
    act(() => void showCityPicker({ source, location: noPosition }));
    // With no city rows yet, the focus must still be inside the dialog and not left on the page
    // behind.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    if (moved) screen.getByRole('button', { name: 'Enable Location' }).focus();
    // The list is in place before the promise resolves, since changing this plain object notifies
    // nobody by itself.
    source.cities = [city(1, 'Bangkok'), city(3, 'Chiang Mai')];
    await act(async () => arrive());
    // The count of one current row proves that the list did arrive, so the "stays there" case
    // cannot pass merely because nothing changed.
    expect([screen.getAllByRole('button', { current: true }).length, focused()]).toEqual([1, after]);
  });
});
