/*
 * Measures two costs on the same stored texts: parsing them as plain JSON, and having
 * LocationStateService read them from the key-value store into records. The lists are built once
 * as the module loads, passed through the models and back to JSON so that they have the shape
 * toJson writes, then put in a fake store. Both benchmarks use those texts, so the gap between
 * them is the cost of store access and record building.
 */
import { bench, describe } from 'vitest';
import { AreaItem } from '../models/area-item';
import { LifezoneItem } from '../models/lifezone-item';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { LocationStateService } from './location-state-service';

/**
 * The home screen fills its pickers from the stored city and lifezone lists at start:
 * how much more than parsing the stored text does reading them into records cost?
 * 300 cities and 400 lifezones with drawn boundaries of 64 points each.
 */
function ring(lat: number, lng: number): number[][] {
  // Each point is longitude first, then latitude, the order GeoJSON uses. The first point is
  // pushed again at the end to close the ring, so 64 steps give 65 positions.
  const points: number[][] = [];
  for (let i = 0; i < 64; i++) {
    const a = (i / 64) * 2 * Math.PI;
    points.push([lng + Math.cos(a) * 0.01, lat + Math.sin(a) * 0.01]);
  }
  points.push(points[0]);
  return points;
}

const cities = Array.from({ length: 300 }, (_, i) =>
  AreaItem.fromJson({
    id: i + 1,
    name: `City ${i}`,
    name_th: `เมือง ${i}`,
    name_zh: `城市${i}`,
    name_tw: `城市${i}`,
    bbox: '13.490,100.320,13.960,100.940',
    level: 1,
  }).toJson(),
);
const lifezones = Array.from({ length: 400 }, (_, i) =>
  LifezoneItem.fromJson({
    id: 100 + i,
    name_zh: `生活圈${i}`,
    name_th: `ย่าน ${i}`,
    name: `Zone ${i}`,
    name_tw: `生活圈${i}`,
    name_display: `Zone ${i} 生活圈${i}`,
    city_id: 1,
    center_lat: 13.7 + i / 1000,
    center_lng: 100.5,
    radius: 900,
    content_count: i,
    boundary_geojson: { type: 'Polygon', coordinates: [ring(13.7 + i / 1000, 100.5)] },
  }).toJson(),
);
const citiesText = JSON.stringify({ timestamp: 1, cities });
const lifezonesText = JSON.stringify({ timestamp: 1, lifezones });

// The suffix of lastLifezones_1 is the city id, which has to match the 1 given to
// loadLifezonesFromCache below.
keyValueStore.use(new FakeKeyValueStore({ lastCities: citiesText, lastLifezones_1: lifezonesText }));
logWriter.use(new FakeLogWriter());
const service = new LocationStateService(
  () => {
    throw new Error('no requests here');
  },
  { hasLocation: false, latitude: null, longitude: null },
);

describe('reading the stored city and lifezone lists', () => {
  bench('JSON.parse of both texts', () => {
    JSON.parse(citiesText);
    JSON.parse(lifezonesText);
  });
  bench('both caches read into records', () => {
    // A cache miss returns quickly and would look like a very fast read, so it throws instead of
    // being timed.
    if (!service.loadCitiesFromCache() || !service.loadLifezonesFromCache(1)) throw new Error('no cache');
  });
});
