// in the page's document (jsdom): markers are page elements, as on the maps
import { bench, describe } from 'vitest';
import { FakeMapEngine } from '../../platform/map-engine';
import {
  boundsForGeoJson,
  buildCityLayer,
  parsePolygons,
  vectorBoundaryShapes,
} from './lifezone-boundary-util';
import { type MarkerEntry, type MarkerPost, updateMapMarkers } from './map-marker-sync';

const MARKERS = 5_000;
const engine = () => new FakeMapEngine({ kind: 'vector', center: { lat: 13.75, lng: 100.5 }, zoom: 12 });

const posts = (moved: (i: number) => boolean = () => false): MarkerPost[] =>
  Array.from({ length: MARKERS }, (_, i) => ({
    id: i + 1,
    m: ['ershou', 'fang', 'zhaopin'][i % 3],
    lat: 13.5 + (i % 100) * 0.005 + (moved(i) ? 0.0001 : 0),
    lng: 100.3 + Math.floor(i / 100) * 0.005,
    count: 1,
  }));

const FIRST = posts();
const SAME = posts();
const TENTH_MOVED = posts((i) => i % 10 === 0);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** What a map without the diff does on every load: every marker removed and made again (page elements). */
function redrawAll(map: FakeMapEngine, list: readonly MarkerPost[]): void {
  map.removeMarkers([...map.markers.values()]);
  map.addMarkers(list.map((p) => ({ position: { lat: p.lat, lng: p.lng }, anchor: 'center' as const })));
}

/**
 * A fresh map given all markers, then the same list again, then a tenth of them moved; each
 * against redrawing every marker, as a map without the diff would.
 */
function rounds(count: number) {
  const first: number[] = [];
  const redraw: number[] = [];
  const same: number[] = [];
  const moved: number[] = [];
  let calls = { first: 0, same: 0, moved: 0 };
  for (let r = 0; r < count; r++) {
    const map = engine();
    const byKey = new Map<string, MarkerEntry>();
    first.push(time(() => updateMapMarkers(map, FIRST, false, byKey)));
    const afterFirst = map.drawCalls;
    same.push(time(() => updateMapMarkers(map, SAME, false, byKey)));
    const afterSame = map.drawCalls;
    moved.push(time(() => updateMapMarkers(map, TENTH_MOVED, false, byKey)));
    calls = { first: afterFirst, same: afterSame - afterFirst, moved: map.drawCalls - afterSame };
    const naive = engine();
    redrawAll(naive, FIRST);
    redraw.push(time(() => redrawAll(naive, SAME)));
  }
  return { first: median(first), redraw: median(redraw), same: median(same), moved: median(moved), calls };
}

/** A city boundary of 50,000 points: ten polygons of 5,000 each, as the server sends it. */
const BOUNDARY_TEXT = JSON.stringify({
  type: 'MultiPolygon',
  coordinates: Array.from({ length: 10 }, (_, p) => [
    Array.from({ length: 5_000 }, (_, i) => {
      const a = (i / 5_000) * 2 * Math.PI;
      return [100.5 + p * 0.1 + 0.04 * Math.cos(a), 13.75 + 0.04 * Math.sin(a)];
    }),
  ]),
});

const parseOnly = () => JSON.parse(BOUNDARY_TEXT);
const parseAndDraw = () => {
  const geometry = JSON.parse(BOUNDARY_TEXT);
  boundsForGeoJson(geometry);
  const map = engine();
  map.setShapes('city', buildCityLayer(geometry));
  map.setShapes('boundaries', vectorBoundaryShapes(geometry));
};

/**
 * The diff must cost less than redrawing every marker, for an unchanged list and for a tenth
 * moved (in jsdom, whose elements are far cheaper than a map's markers, so this is the least
 * it saves; the ratios are printed).
 */
const SAME_BUDGET = 1;
const MOVED_BUDGET = 1;
/** Reading and drawing the boundary may take at most this many times its JSON.parse. */
const BOUNDARY_BUDGET = 6;

describe(`${MARKERS.toLocaleString('en-US')} markers through the keyed diff`, () => {
  bench('first draw, the same list, a tenth moved', () => void rounds(1), { iterations: 5 });

  bench(
    `engine calls: one batch, none, one per moved marker; time within ${SAME_BUDGET}× and ${MOVED_BUDGET}× of a full redraw`,
    () => {
      rounds(2);
      const r = rounds(9);
      const same = r.same / r.redraw;
      const moved = r.moved / r.redraw;
      console.log(
        `markers: first ${r.first.toFixed(1)} ms (${r.calls.first} calls), full redraw ${r.redraw.toFixed(1)} ms; the same list ${same.toFixed(2)}× (${r.calls.same} calls), a tenth moved ${moved.toFixed(2)}× (${r.calls.moved} calls)`,
      );
      if (r.calls.first !== 1 || r.calls.same !== 0 || r.calls.moved !== MARKERS / 10) {
        throw new Error(`engine calls ${JSON.stringify(r.calls)}: want 1, 0 and ${MARKERS / 10}`);
      }
      if (same > SAME_BUDGET) throw new Error(`the same list costs ${same.toFixed(2)}× a full redraw`);
      if (moved > MOVED_BUDGET) throw new Error(`a tenth moved costs ${moved.toFixed(2)}× a full redraw`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

describe('a 50,000-point MultiPolygon boundary', () => {
  bench('JSON.parse', () => void parseOnly());
  bench('JSON.parse, then the rings, the bounds and both engines’ shapes', parseAndDraw);

  bench(
    `reading and drawing it costs at most ${BOUNDARY_BUDGET}× its JSON.parse`,
    () => {
      for (let i = 0; i < 3; i++) parseAndDraw();
      const parse: number[] = [];
      const draw: number[] = [];
      for (let i = 0; i < 9; i++) {
        parse.push(time(() => void parseOnly()));
        draw.push(time(parseAndDraw));
      }
      const ratio = median(draw) / median(parse);
      const rings = parsePolygons(parseOnly()).reduce((n, r) => n + r.length, 0);
      console.log(`boundary: ${rings} points, ${ratio.toFixed(2)}× JSON.parse`);
      if (rings !== 50_000) throw new Error(`${rings} points read of 50000`);
      if (ratio > BOUNDARY_BUDGET) throw new Error(`the boundary costs ${ratio.toFixed(2)}× JSON.parse`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
