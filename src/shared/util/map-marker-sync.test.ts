/*
 * Checks the marker diff by counting the calls a fake map engine receives, along with the key,
 * place and number helpers it rests on. Each diff test keeps one `byKey` map across its calls, as
 * a screen would, because the diff compares new posts with what that map remembers. The exact call
 * counts matter as much as the markers: a needless redraw fails a test even when the map ends up
 * right.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapEngine } from '../../platform/map-engine';
import {
  convertObjectToDouble,
  convertObjectToInt,
  deduplicateByLocation,
  type MarkerEntry,
  type MarkerPost,
  markerKey,
  updateMapMarkers,
} from './map-marker-sync';

/**
 * The latitude shifts by a thousandth of a degree per id, so posts of different ids stand at
 * different places by default and none is dropped as a duplicate.
 */
const post = (id: number, lat = 13.7 + id / 1000, lng = 100.5, count = 1, m = 'ershou'): MarkerPost => ({
  id,
  m,
  lat,
  lng,
  count,
});
const engine = () => new FakeMapEngine({ kind: 'vector', center: { lat: 13.75, lng: 100.5 }, zoom: 14 });

describe('marker keys and places', () => {
  it('a post card and a cluster bubble of one post have different keys', () => {
    expect(markerKey(post(12), false)).toBe('12-ershou-1-0');
    expect(markerKey(post(12), true)).toBe('12-ershou-1-1');
  });

  // 13.1234561 and 13.1234564 both round to 13.123456, so post 2 is dropped. Both NaN latitudes
  // become the text "NaN" and count as one place, so post 4 stays and post 5 goes.
  it('keeps the first post of each place to 6 decimals, in order', () => {
    const list = [
      post(1, 13.1234561),
      post(2, 13.1234564),
      post(3, 13.2),
      post(4, Number.NaN),
      post(5, Number.NaN),
    ];
    expect(deduplicateByLocation(list).map((p) => p.id)).toEqual([1, 3, 4]);
  });
});

describe('the keyed marker diff', () => {
  it('creates all markers in one call, in order, with their tap data', () => {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    const entries = updateMapMarkers(map, [post(1), post(2, 13.9, 100.6, 20, '')], true, byKey);
    expect(map.calls).toEqual({ addMarkers: 1 });
    // An empty `m` still keeps its place in the key, hence the two hyphens in "2--20-1".
    expect(entries.map((e) => e.key)).toEqual(['1-ershou-1-1', '2--20-1']);
    expect(entries[1].marker.data).toEqual({
      postId: 2,
      m: '',
      lat: 13.9,
      lng: 100.6,
      maskType: 1,
      count: 20,
    });
    expect(byKey.size).toBe(2);
  });

  it('the same list again makes no engine call', () => {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    const list = [post(1), post(2), post(3)];
    updateMapMarkers(map, list, false, byKey);
    const before = map.drawCalls;
    // Copies of the posts show that the diff goes by key and coordinates, not by object identity.
    updateMapMarkers(
      map,
      list.map((p) => ({ ...p })),
      false,
      byKey,
    );
    expect(map.drawCalls).toBe(before);
  });

  it('a moved post is updated in place; a changed count replaces its marker', () => {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    updateMapMarkers(map, [post(1), post(2), post(3)], false, byKey);
    const first = byKey.get('1-ershou-1-0')?.marker;
    // Post 1 moves from 13.701 to 13.0 but keeps its key, as the key holds no coordinates. Post 2
    // stays at 13.702, yet its count of 5 turns "2-ershou-1-0" into "2-ershou-5-0", so the old
    // marker leaves and a new one comes. Post 3 costs no call.
    updateMapMarkers(map, [post(1, 13.0), post(2, 13.702, 100.5, 5), post(3)], false, byKey);
    expect(map.calls).toEqual({ addMarkers: 2, removeMarkers: 1, updateMarker: 1 });
    expect(byKey.get('1-ershou-1-0')?.marker.id).toBe(first?.id);
    expect(byKey.get('1-ershou-1-0')?.marker.position).toEqual({ lat: 13.0, lng: 100.5 });
    // Sorted because a replaced marker enters `byKey` last; the map's own order is not the list
    // order.
    expect([...byKey.keys()].sort()).toEqual(['1-ershou-1-0', '2-ershou-5-0', '3-ershou-1-0']);
    expect(map.markers.size).toBe(3);
  });

  it('switching between clusters and posts replaces every marker', () => {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    updateMapMarkers(map, [post(1), post(2)], true, byKey);
    updateMapMarkers(map, [post(1), post(2)], false, byKey);
    // The cluster flag is the last part of the key, so no old key matches and both markers go in
    // one call and come in another.
    expect(map.calls).toEqual({ addMarkers: 2, removeMarkers: 1 });
    expect([...byKey.values()].every((e) => !e.isCluster)).toBe(true);
  });

  it('an empty list removes every marker and empties the map', () => {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    updateMapMarkers(map, [post(1), post(2)], false, byKey);
    expect(updateMapMarkers(map, [], false, byKey)).toEqual([]);
    expect(byKey.size).toBe(0);
    expect(map.markers.size).toBe(0);
    // With `byKey` already empty there is nothing to remove, so the count stays at 1.
    updateMapMarkers(map, [], false, byKey);
    expect(map.calls.removeMarkers).toBe(1);
  });
});

describe('tap data converters', () => {
  // Numbers are cut toward zero (-12.9 gives -12, where rounding down would give -13), but text
  // must be a whole number already, so "12.5" gives null and not 12.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' 7 ', 7],
    ['12.5', null],
    ['x', null],
    [null, null],
    [true, null],
  ])('convertObjectToInt(%j) is %j', (value, expected) => {
    expect(convertObjectToInt(value)).toBe(expected);
  });

  // Empty text needs its own check, since `Number('')` is 0 and would pass for a real coordinate.
  it.each([
    [1.5, 1.5],
    [3, 3],
    ['13.75', 13.75],
    ['x', null],
    ['', null],
    [undefined, null],
  ])('convertObjectToDouble(%j) is %j', (value, expected) => {
    expect(convertObjectToDouble(value)).toBe(expected);
  });
});
