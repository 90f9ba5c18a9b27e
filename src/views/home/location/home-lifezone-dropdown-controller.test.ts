/*
 * Drives the lifezone panel's search on a fake clock, with a search function that records what was
 * asked and holds the answer until a case resolves it. A fresh clock, request log and controller
 * are set up before every case, so no timer or answer carries over. Where a case resolves an
 * answer, it then advances by 0 ms so that the waiting promise code runs before the check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LifezoneItem, PoiItem } from '../../../models/lifezone-item';
import { FakeClock, useClock } from '../../../platform/clock';
import { HomeLifezoneDropdownController } from './home-lifezone-dropdown-controller';

let fakeClock: FakeClock;
let asked: { keyword: string; where: unknown }[];
/**
 * Kept by keyword, so a case can answer requests in an order other than the one they were sent in.
 */
let answers: Map<string, { resolve: (v: PoiItem[] | null) => void }>;
let panel: HomeLifezoneDropdownController;

const poi = (name: string) => PoiItem.fromJson({ name, name_display: name, lat: 13.7, lng: 100.5 });

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  asked = [];
  answers = new Map();
  panel = new HomeLifezoneDropdownController(
    { currentCityId: 1, latValue: 13.74, lngValue: 100.56 },
    (keyword, where) => {
      asked.push({ keyword, where });
      return new Promise((resolve) => answers.set(keyword, { resolve }));
    },
  );
});

describe('lifezone panel search', () => {
  it('typing within 320 ms sends one request, for the full text', async () => {
    panel.onKeywordChanged('B');
    await fakeClock.advance(200);
    // The second keystroke at 200 ms cancels the first timer, so the request falls due at 520 ms:
    // nothing is sent at 519, and one more millisecond sends the trimmed text.
    panel.onKeywordChanged('BT ');
    await fakeClock.advance(319);
    expect(asked).toEqual([]);
    await fakeClock.advance(1);
    expect(asked).toEqual([{ keyword: 'BT', where: { cityId: 1, lat: 13.74, lng: 100.56 } }]);
    expect(panel.searching).toBe(true);
  });

  it('clearing the field (blanks count as empty) returns to browse mode and sends nothing', async () => {
    panel.onKeywordChanged('Siam');
    await fakeClock.advance(400);
    answers.get('Siam')?.resolve([poi('Siam Paragon')]);
    await fakeClock.advance(0);
    expect(panel.pois).toHaveLength(1);
    panel.onKeywordChanged('   ');
    await fakeClock.advance(400);
    // The one request counted is the earlier one for "Siam"; blanks trim to an empty keyword,
    // which starts no timer.
    expect([panel.keyword, panel.pois, panel.searching, asked.length]).toEqual(['', [], false, 1]);
  });

  it('a slow answer for an earlier text never replaces the results of the current one', async () => {
    panel.onKeywordChanged('Si');
    await fakeClock.advance(320);
    panel.onKeywordChanged('Siam');
    await fakeClock.advance(320);
    answers.get('Siam')?.resolve([poi('Siam Paragon')]);
    await fakeClock.advance(0);
    // This request had already gone out, so cancelling a timer cannot stop it; its answer is
    // dropped because the keyword is now "Siam".
    answers.get('Si')?.resolve([poi('Silom'), poi('Sighthill')]);
    await fakeClock.advance(0);
    expect(panel.pois.map((p) => p.name)).toEqual(['Siam Paragon']);
  });

  it('no answer empties the landmarks; an answer after the panel closed is dropped', async () => {
    panel.onKeywordChanged('x');
    await fakeClock.advance(320);
    answers.get('x')?.resolve(null);
    await fakeClock.advance(0);
    expect([panel.pois, panel.searching]).toEqual([[], false]);
    panel.onKeywordChanged('y');
    await fakeClock.advance(320);
    panel.close();
    // The keyword is still "y" here, so it is the closed state that drops this answer.
    answers.get('y')?.resolve([poi('late')]);
    await fakeClock.advance(0);
    expect(panel.pois).toEqual([]);
  });

  it('matches the whole city by its translated label and the others by their names', () => {
    const zones = [
      LifezoneItem.fromJson({ id: 0, name_display: '全城' }),
      LifezoneItem.fromJson({ id: 3, name: 'Asok', name_display: '阿索克' }),
    ];
    panel.onKeywordChanged('CITY');
    expect(panel.matches(zones, 'Citywide').map((z) => z.id)).toEqual([0]);
    panel.onKeywordChanged('aso');
    expect(panel.matches(zones, 'Citywide').map((z) => z.id)).toEqual([3]);
  });
});
