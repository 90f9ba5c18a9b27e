import { beforeEach, describe, expect, it } from 'vitest';
import { AreaItem } from '../../../../models/area-item';
import { failPaths } from '../../../shared/wallet/wallet-stand-in.test-helper';
import { type AddressApp, bootAddressStandIn, startAddressTest } from '../address-stand-in.test-helper';
import { NO_REGION, type RegionAnswer, RegionPicker } from './region-picker';

const standIn = bootAddressStandIn();
let app: AddressApp;
let answers: RegionAnswer[];
/**
 * Parent ids in the order they were asked for; undefined stands for the province list, which has
 * no parent.
 */
let fetched: (number | undefined)[];

beforeEach(() => {
  app = startAddressTest(standIn);
  failPaths(standIn);
  answers = [];
  fetched = [];
});

/**
 * The constructor fetches nothing, so the first load is awaited here and tests start with the
 * provinces listed, or with the load failed.
 */
async function openPicker(fetch?: (id: number | undefined) => Promise<AreaItem[] | null>) {
  const picker = new RegionPicker({
    fetchAreaList: (id) => {
      fetched.push(id);
      return fetch ? fetch(id) : app.areas.fetchAreaList({ areaId: id });
    },
    finish: (answer) => answers.push(answer),
  });
  await picker.load();
  return picker;
}

/**
 * Throws for a name that is not listed, so a wrong level shows up here and not as a pick of
 * undefined.
 */
const named = (picker: RegionPicker, name: string) => {
  const item = picker.items.find((a) => a.name === name);
  if (!item) throw new Error(`${name} is not listed`);
  return item;
};

async function pickAll(picker: RegionPicker, ...names: string[]) {
  for (const name of names) {
    picker.pick(named(picker, name));
    await Promise.resolve();
    // `pick` starts its load without returning the promise, but `load` sets `isLoading` before its
    // first await, so the flag can be polled. setImmediate gives the event loop a full turn in
    // which an answer can come in. After a subdistrict pick nothing loads and the loop is skipped.
    while (picker.isLoading) await new Promise((r) => setImmediate(r));
  }
}

describe('the region picker against the stand-in', () => {
  it('walks province, district and subdistrict and answers with ids and names', async () => {
    const picker = await openPicker();
    await pickAll(picker, 'Bangkok', 'Watthana', 'Khlong Tan Nuea');
    expect(answers).toEqual([
      {
        provinceId: 1,
        districtId: 1001,
        subdistrictId: 100102,
        province: 'Bangkok',
        district: 'Watthana',
        subdistrict: 'Khlong Tan Nuea',
      },
    ]);
    // Three picks make two further requests: Bangkok asks for the children of 1, Watthana for
    // those of 1001, and the subdistrict ends the picker without asking.
    expect(fetched).toEqual([undefined, 1, 1001]);
  });

  // Each row gives the names to pick and the part of the answer to check. Levels not reached come
  // back as id 0 and an empty name, while `provinceId` is null when nothing at all was chosen.
  it.each<[string, string[], Partial<RegionAnswer>]>([
    ['nothing chosen', [], NO_REGION],
    [
      'a province only',
      ['Bangkok'],
      { provinceId: 1, districtId: 0, subdistrictId: 0, province: 'Bangkok', district: '' },
    ],
    [
      'a province and a district',
      ['Bangkok', 'Huai Khwang'],
      { provinceId: 1, districtId: 1005, district: 'Huai Khwang', subdistrict: '' },
    ],
  ])('Done with %s', async (_, names, answer) => {
    const picker = await openPicker();
    await pickAll(picker, ...names);
    picker.submit();
    expect(answers).toEqual([expect.objectContaining(answer)]);
  });

  it('going back shows the kept list without asking again, and close answers with no region', async () => {
    const picker = await openPicker();
    await pickAll(picker, 'Bangkok', 'Watthana');
    picker.back();
    // From level 2 one step back clears the district but keeps the province, so the list is looked
    // up under Bangkok's id 1 and its 8 districts show again.
    expect([picker.level, picker.province?.name, picker.items.length]).toEqual([1, 'Bangkok', 8]);
    picker.back();
    // The second step clears the province too; the parent id is then 0, the key under which the
    // provinces were kept.
    expect([picker.level, picker.province, picker.items.map((a) => a.name)[0]]).toEqual([0, null, 'Bangkok']);
    expect(fetched).toEqual([undefined, 1, 1001]);
    picker.dismiss();
    // The picker finishes once: after `dismiss` it is no longer open, so this `submit` adds no
    // second answer.
    picker.submit();
    expect(answers).toEqual([NO_REGION]);
  });

  it('an area list that fails shows the error view, and a retry loads it', async () => {
    failPaths(standIn, '/index.position/area');
    const picker = await openPicker();
    expect([picker.isLoading, picker.loadFailed]).toEqual([false, true]);
    failPaths(standIn);
    // A failed list is not cached, so loading the same level again sends a new request.
    await picker.load();
    expect([picker.loadFailed, picker.items.length > 0]).toEqual([false, true]);
  });

  it('of two areas with one name, the tapped one is answered', async () => {
    const area = (id: number) => AreaItem.fromJson({ id, name: 'Bang Khen' });
    const picker = await openPicker(async () => [area(1), area(2), area(3)]);
    // The pick already starts a load; the explicit one after it is newer, so the pick's own result
    // is dropped and awaiting the second is enough to have the next level's items in place.
    picker.pick(picker.items[0]);
    await picker.load();
    picker.pick(picker.items[1]);
    await picker.load();
    picker.pick(picker.items[2]);
    // Names are equal throughout, so the ids 1, 2 and 3 can come only from the item objects handed
    // to `pick`.
    expect(answers[0]).toMatchObject({ provinceId: 1, districtId: 2, subdistrictId: 3 });
  });

  it('a list that arrives after stepping back is dropped', async () => {
    let release: (list: AreaItem[]) => void = () => {};
    // Provinces arrive at once, while a list below them stays pending until `release` is called.
    // The promise is created during `pick`, so `release` is already the real resolver when the
    // test uses it.
    const picker = await openPicker(async (id) =>
      id === undefined ? [AreaItem.fromJson({ id: 1, name: 'Bangkok' })] : new Promise((r) => (release = r)),
    );
    picker.pick(picker.items[0]);
    // Stepping back raises the picker's generation, so the pending district load no longer matches
    // when it resolves.
    picker.back();
    release([AreaItem.fromJson({ id: 9, name: 'Late' })]);
    // Lets the late load run to its end first; without this turn the check would pass before the
    // list had a chance to land.
    await new Promise((r) => setImmediate(r));
    expect([picker.level, picker.items.map((a) => a.name)]).toEqual([0, ['Bangkok']]);
  });
});
