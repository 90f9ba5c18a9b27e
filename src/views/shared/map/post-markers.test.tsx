import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { MapPost } from '../../../models/map-mark-item';
import type { MarkerEntry } from '../../../shared/util/map-marker-sync';
import { PostMarkers } from './post-markers';

/** How many times each post's card was drawn, by the post's id. */
const cardsDrawn = vi.hoisted(() => new Map<number, number>());
vi.mock('./map-markers', async (original) => {
  const own = await original<typeof import('./map-markers')>();
  return {
    ...own,
    MapPostCardMarker: (props: Parameters<typeof own.MapPostCardMarker>[0]) => {
      cardsDrawn.set(props.post.id, (cardsDrawn.get(props.post.id) ?? 0) + 1);
      return own.MapPostCardMarker(props);
    },
  };
});

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
const placed: HTMLElement[] = [];
afterEach(() => {
  cleanup();
  for (const el of placed.splice(0)) el.remove();
});

/** A marker entry of post `id` (a cluster of 5 for `isCluster`), in an element of the page as the engine places it. */
function entry(id: number, isCluster = false): MarkerEntry<MapPost> {
  const element = document.createElement('div');
  document.body.append(element);
  placed.push(element);
  const post = MapPost.fromJson({
    id,
    m: 'ershou',
    lat: 13.7,
    lng: 100.5,
    count: isCluster ? 5 : 1,
    title: `Post ${id}`,
  });
  return {
    key: `${id}-ershou-${isCluster ? 5 : 1}-${isCluster ? 1 : 0}`,
    isCluster,
    post,
    marker: { id, element, position: { lat: 13.7, lng: 100.5 }, data: { postId: id, m: 'ershou' } },
  };
}

/** A control of the screen beside the map, in the page. */
function control(name: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = name;
  document.body.append(button);
  placed.push(button);
  return button;
}

/**
 * The markers `first` of a map (the raster one, or the vector one for `raster: false`) whose screen
 * names `noMarker` for a focus they owe while none is drawn; `place` puts others in their place, as
 * the engine does.
 */
function overMap(
  first: MarkerEntry<MapPost>[],
  { raster = true, noMarker = control('Location') }: { raster?: boolean; noMarker?: HTMLElement | null } = {},
) {
  let entries = first;
  const drawn = () => (
    <PostMarkers entries={entries} raster={raster} onClusterTap={() => {}} noMarkerStop={() => noMarker} />
  );
  const view = render(drawn());
  return {
    place: (next: MarkerEntry<MapPost>[]) => {
      // the engine takes the old markers' elements from the page, the focus with them (a browser
      // tells of the focus going while the element is still in the page)
      const focused = document.activeElement as HTMLElement;
      fireEvent.blur(focused, { relatedTarget: null });
      for (const e of entries) if (!next.includes(e)) e.marker.element.remove();
      entries = next;
      act(() => view.rerender(drawn()));
    },
  };
}

describe('the markers over the raster map', () => {
  it.each([
    [
      'a cluster zoomed in, to the first marker drawn',
      () => [entry(2), entry(3)],
      '5 posts',
      ['Post 2', 'Post 2'],
    ],
    [
      'a marker drawn again, to its own control',
      () => [entry(3), entry(1)],
      'View Profile',
      ['View Profile', 'Post 1'],
    ],
    ['a marker drawn again, to its card', () => [entry(3), entry(1)], 'Post 1', ['Post 1', 'Post 1']],
  ])('hand a focus that went with the markers placed anew: %s', async (_, next, from, [to, card]) => {
    const { place } = overMap([entry(1), entry(9, true)]);
    const controls = screen.getAllByRole('button', { name: from });
    controls[controls.length - 1].focus();
    await act(async () => {});
    place(next());
    await act(async () => {});
    const focused = document.activeElement as HTMLElement;
    const title = focused.closest('.map-post-card-marker')?.querySelector('.map-card-title')?.textContent;
    expect([focused.getAttribute('aria-label'), title, focused.isConnected]).toEqual([to, card, true]);
  });

  it('leave a focus the user moved off them as the markers are placed anew', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    placed.push(outside);
    const first = [entry(9, true)];
    const { place } = overMap(first);
    screen.getByRole('button', { name: '5 posts' }).focus();
    outside.focus();
    await act(async () => {});
    place([entry(2)]);
    expect(document.activeElement).toBe(outside);
  });
});

describe.each([
  ['raster', true],
  ['vector', false],
])('the markers over the %s map placed anew by none', (_, raster) => {
  /** What holds the focus: a control by its name, or the page's body. */
  const focused = () => {
    const el = document.activeElement as HTMLElement;
    return el === document.body ? 'body' : (el.getAttribute('aria-label') ?? el.textContent);
  };

  it.each([
    ['the control the screen names, which keeps it as markers come', true, ['Location', 'Location']],
    ['the first marker to come, while the screen draws no such control', false, ['body', 'Post 2']],
  ])('hand a focus that went with them to %s', async (_, isNamed, [afterNone, afterMarkers]) => {
    const { place } = overMap([entry(1), entry(9, true)], {
      raster,
      noMarker: isNamed ? control('Location') : null,
    });
    screen.getByRole('button', { name: '5 posts' }).focus();
    await act(async () => {});
    place([]);
    await act(async () => {});
    const none = focused();
    place([entry(2), entry(3)]);
    await act(async () => {});
    expect([none, focused()]).toEqual([afterNone, afterMarkers]);
  });
});

describe('the markers over the vector map', () => {
  it('draw again, as the focus goes from one to another, only those whose Tab stop moves', () => {
    const markers = [entry(1), entry(2), entry(3)];
    overMap(markers, { raster: false });
    const drawn = () => [1, 2, 3].map((id) => cardsDrawn.get(id) ?? 0);
    const before = drawn();
    for (const name of ['Post 2', 'Post 1', 'Post 2'])
      act(() => screen.getByRole('button', { name }).focus());
    const stops = markers.map((e) => e.marker.element.querySelector('button')?.tabIndex);
    expect([drawn().map((n, i) => n - before[i]), stops]).toEqual([
      [3, 3, 0],
      [-1, 0, -1],
    ]);
  });
});
