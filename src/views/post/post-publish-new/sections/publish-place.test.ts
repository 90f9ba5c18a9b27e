/*
 * Checks how a new post gets its place and when that place loads the category's fields. Each test
 * sets the fake device, picker or region table, lets the form locate, and then reads three traces:
 * the selected place, the points sent for geocoding and the field requests. Geocoding and the
 * reload run on after the call that started them, so the tests wait with `until` before they count
 * requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../dev-server/route-helpers';
import { tr } from '../../../../l10n/translate';
import { type PublishFakes, type RecordingApi, startForm, until } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { standIn, readyForm, getfieldBodies } = stand;
let api: RecordingApi;
beforeEach(() => {
  // Read in the hook, not once at load, so each test works with the `api` that `stand` holds at
  // that moment.
  api = stand.api;
});

describe('the place of a new post', () => {
  // Geocoding this point yields region id 0, which `_reverseGeocode` treats as closed.
  const closedPoint = { latitude: 15.87, longitude: 100.99 };

  // `geocoded` lists the points in the order they were asked. In the last row the closed point
  // raises the failure count to 1, still within the limit of 3, so Bangkok is asked next and its
  // region 1 is kept.
  it.each([
    [
      'an open region loads the form there',
      (f: PublishFakes) => Object.assign(f, { latitude: 13.7787, longitude: 100.5739 }),
      { did: 100501, geocoded: [[13.7787, 100.5739]], toasts: [] },
    ],
    [
      'a refused permission starts in Bangkok',
      (f: PublishFakes) => Object.assign(f, { deniedForever: true }),
      { did: 1, geocoded: [[13.7563, 100.5018]], toasts: [] },
    ],
    [
      'a closed region falls back to Bangkok',
      (f: PublishFakes) => Object.assign(f, closedPoint),
      {
        did: 1,
        geocoded: [
          [15.87, 100.99],
          [13.7563, 100.5018],
        ],
        toasts: [],
      },
    ],
  ])('%s', async (_name, setUp, expected) => {
    const { form, fakes } = startForm(api, { category: leaf(301, 'fang') }, setUp);
    await until(() => expect(form.place.selectedLocation?.did).toBe(expected.did));
    // As the category is already chosen, the fields load only after a delay of 500 ms, later than
    // the region appears. A closed answer returns before that step, so even the fallback row sends
    // one request.
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    const geocoded = api.bodiesTo('/qiv.post/get_location_coordinates').map((b) => [b.lat, b.lng]);
    expect(geocoded).toEqual(expected.geocoded);
    expect(getfieldBodies()[0].did).toBe(expected.did);
    expect(fakes.toasts).toEqual(expected.toasts);
    form.close();
  });

  it('with Bangkok closed too, three fallbacks and then only the hint', async () => {
    const areas = standIn.server.state.fixture<{ cities: Json[] }>('areas');
    standIn.server.state.tables.areas = { ...areas, cities: areas.cities.map((c) => ({ ...c, open: 0 })) };
    const { form, fakes } = startForm(api, { category: leaf(301, 'fang') }, (f) =>
      Object.assign(f, closedPoint),
    );
    // Each closed answer adds one to the failure count: 1, 2 and 3 each ask for Bangkok again, and
    // the fourth answer makes it 4, which shows the hint and ends the loop.
    await until(() => expect(fakes.toasts).toEqual([tr('locationRegionClosedHint')]));
    // the device point, then Bangkok three times
    expect(api.bodiesTo('/qiv.post/get_location_coordinates')).toHaveLength(4);
    // A closed answer is still written to `selectedLocation` before the fallback is decided, so
    // the last one leaves region 0 behind.
    expect(form.place.selectedLocation?.did).toBe(0);
    expect(getfieldBodies()).toEqual([]);
    form.close();
  });

  it('a place from the location step stays: automatic locating does not replace it', async () => {
    const given = { lat: 13.7462, lng: 100.5347, address: 'Siam', name: 'Siam Paragon', did: 1004 };
    const { form } = startForm(api, { category: leaf(301, 'fang'), location: given });
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    expect(getfieldBodies()[0]).toMatchObject({ lat: 13.7462, lng: 100.5347, did: 1004 });
    // A given place with a region above 0 counts as resolved at once, so there is nothing to ask
    // the server.
    expect(api.bodiesTo('/qiv.post/get_location_coordinates')).toEqual([]);
    expect(form.place.selectedLocation).toMatchObject({ name: 'Siam Paragon', did: 1004 });
    form.close();
  });

  it('locating again in a closed region only says so; an open one replaces the place without a reload', async () => {
    const { form, fakes } = await readyForm('fang', 301);
    const before = form.place.selectedLocation;
    Object.assign(fakes, closedPoint);
    await form.place.currentLocate();
    // Without a reload allowed, a closed answer returns before the place is written, so even the
    // object stays the same.
    expect(form.place.selectedLocation).toBe(before);
    expect(fakes.toasts).toEqual([tr('locationRegionClosedHint')]);
    Object.assign(fakes, { latitude: 13.7787, longitude: 100.5739 });
    await form.place.currentLocate();
    expect(form.place.selectedLocation?.did).toBe(100501);
    expect(getfieldBodies()).toHaveLength(1);
    // The refusal is checked before the position is read, so the open coordinates still set on the
    // fake are not used.
    fakes.deniedForever = true;
    await form.place.currentLocate();
    expect(fakes.toasts.at(-1)).toBe(tr('locationFailed'));
    form.close();
  });

  it('a picked place is applied and geocoded (its name kept); one at latitude 0 is refused', async () => {
    const { form, fakes } = await readyForm('fang', 301);
    fakes.pickedPlace = { lat: 0, lng: 100.5, address: 'sea', name: 'x' };
    await form.place.openMapPicker();
    // A zero coordinate is turned away before `selectedLocation` is assigned, so the earlier place
    // remains.
    expect(form.place.selectedLocation?.lat).not.toBe(0);
    fakes.pickedPlace = { lat: 13.7377, lng: 100.5603, address: 'Asok', name: 'My shop' };
    await form.place.openMapPicker();
    // `openMapPicker` does not wait for geocoding, so the region arrives after it has returned.
    await until(() => expect(form.place.selectedLocation?.did).toBeGreaterThan(1));
    expect(form.place.selectedLocation?.dizhiName).toBe('Terminal 21 Asok');
    expect(form.place.selectedLocation?.name).toBe('My shop');
    expect(fakes.pickArgs[1]).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    form.close();
  });
});
