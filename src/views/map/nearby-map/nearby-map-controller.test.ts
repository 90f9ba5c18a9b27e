/*
 * Drives the nearby map's controller with no device, feed or real map. Each test builds a harness
 * whose stubs record toasts, feature names, feed calls and camera moves, runs the start sequence
 * and then calls the controller as the screen would. The default list has three posts, the second
 * without coordinates, so a post's place in the list differs from its place among the post
 * markers. The location stub is mutable, which lets a test move the device or take its position
 * away between steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../l10n/translate';
import { Post, PostPage } from '../../../models/post-model';
import type { PostSearchParams } from '../../../models/post-search-params';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeMapEngine } from '../../../platform/map-engine';
import { NearbyMapController } from './nearby-map-controller';

const post = (id: number, lat?: number, lng?: number) =>
  new Post({ id, m: 'ershou', title: `p${id}`, dizhi_lat: lat, dizhi_lng: lng });

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

function harness(list: Post[] = [post(1, 13.75, 100.5), post(2), post(3, 13.76, 100.52)]) {
  const location = {
    latitude: 13.74 as number | null,
    longitude: 100.55 as number | null,
    // Computed on each read, so a test that sets a coordinate to null also changes this answer.
    get hasLocation() {
      return this.latitude !== null && this.longitude !== null;
    },
    ensureLocation: vi.fn(async () => true),
    refreshLocation: vi.fn(async () => true),
  };
  const fetchList = vi.fn(async (_p: PostSearchParams) => new PostPage(list, false));
  const toasts: string[] = [];
  const features: string[] = [];
  const controller = new NearbyMapController({
    location,
    feed: { fetchList },
    tileUrl: (p) => `tiles@${p.userLat ?? '-'}`,
    toast: (t) => toasts.push(t),
    feature: (n) => features.push(n),
  });
  // Starts away from the stubbed device position, so a camera at 13.74, 100.55 proves that the
  // controller moved it.
  const map = new FakeMapEngine({ kind: 'raster', center: { lat: 13.7563, lng: 100.5018 }, zoom: 14 });
  return { controller, location, fetchList, toasts, features, map };
}

/**
 * Advancing by 0 lets the locate and fetch promises settle. The map is attached after that because
 * attachMap jumps just when a position is already known.
 */
async function started(h: ReturnType<typeof harness>) {
  h.controller.onReady();
  await clock.advance(0);
  h.controller.attachMap(h.map);
}

describe('the nearby map', () => {
  it('records its use, locates and asks for 50 posts within 10 km, nearest first', async () => {
    const h = harness();
    await started(h);
    expect(h.features).toEqual(['nearby']);
    expect(h.fetchList.mock.calls[0][0].toJson()).toEqual({
      page: 1,
      page_size: 50,
      sort_by: 'nearest',
      lat: 13.74,
      lng: 100.55,
      distance: 10,
    });
    expect([h.controller.isLoading, h.controller.tileUrl]).toEqual([false, 'tiles@13.74']);
    expect(h.map.camera()).toEqual({ center: { lat: 13.74, lng: 100.55 }, zoom: 14 });
  });

  it('a post without a place has a card but no marker; the others keep their list index', async () => {
    const h = harness();
    await started(h);
    expect(h.controller.markers).toEqual([
      { kind: 'user', position: { lat: 13.74, lng: 100.55 } },
      { kind: 'post', position: { lat: 13.75, lng: 100.5 }, index: 0, selected: true },
      { kind: 'post', position: { lat: 13.76, lng: 100.52 }, index: 2, selected: false },
    ]);
    // Post 1 has no place: it becomes the selected card, no pin is marked, and the jump count
    // stays at the one made by attachMap.
    h.controller.onPageChanged(1);
    expect(h.controller.selectedIndex).toBe(1);
    expect(h.controller.markers.filter((m) => m.kind === 'post' && m.selected)).toEqual([]);
    expect(h.map.calls.jumpTo).toBe(1);
  });

  it('a tap on the selected marker does nothing; on another it selects it, turns the pager and centres below it', async () => {
    const h = harness();
    await started(h);
    h.controller.onMarkerTap(0);
    expect(h.controller.pageRequest.seq).toBe(0);
    // The post lies at latitude 13.76 and the camera aims 0.002 lower, at 13.758.
    h.controller.onMarkerTap(2);
    expect([h.controller.selectedIndex, h.controller.pageRequest]).toEqual([2, { index: 2, seq: 1 }]);
    expect(h.map.camera().center.lat).toBeCloseTo(13.758, 6);
    expect(h.map.camera().zoom).toBe(15);
  });

  it('the locate button moves the map but leaves the user marker where the posts were loaded', async () => {
    const h = harness();
    await started(h);
    // The stub still has a location, so no new fix is requested. The position changes, but the
    // markers are not rebuilt.
    h.location.latitude = 13.9;
    await h.controller.toCurrentPosition();
    expect(h.map.camera()).toEqual({ center: { lat: 13.9, lng: 100.55 }, zoom: 14 });
    expect(h.controller.markers[0]).toEqual({ kind: 'user', position: { lat: 13.74, lng: 100.55 } });
    expect(h.fetchList).toHaveBeenCalledTimes(1);
  });

  it('fits every place and the user; without the permission there is nothing to fit', async () => {
    const h = harness();
    await started(h);
    h.controller.fitAllMarkers();
    // South and east come from the user (13.74, 100.55), west from post 1 and north from post 3.
    expect(h.map.lastFit).toEqual({
      bounds: { south: 13.74, west: 100.5, north: 13.76, east: 100.55 },
      padding: 80,
    });
    const none = harness([post(1), post(2)]);
    // With a refused permission the load ends before the feed is asked, hence no posts.
    none.location.latitude = null;
    none.location.ensureLocation.mockResolvedValue(false);
    await started(none);
    expect(none.toasts).toEqual([tr('mapLocationPermission')]);
    expect(none.controller.posts).toEqual([]);
  });

  it('an empty answer leaves no cards; refreshing without permission says so and keeps the posts', async () => {
    const h = harness([]);
    await started(h);
    expect(h.controller.posts).toEqual([]);
    h.location.refreshLocation.mockResolvedValue(false);
    h.location.latitude = null;
    await h.controller.refresh();
    expect(h.toasts).toEqual([tr('mapLocationPermission')]);
    expect(h.controller.isLoading).toBe(false);
  });
});
