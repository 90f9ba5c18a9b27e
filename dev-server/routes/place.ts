import { type Json, metres, num, tableOf } from '../route-helpers';
import { type DevModule, type DevState, ok } from '../types';

/**
 * Reverse geocoding and place search for posts, over the districts of Bangkok (the same
 * `tables.areas` the area endpoints serve) and a few well-known places.
 */
interface AreaData {
  cities: Json[];
  children: Record<string, Json[]>;
}

const areaData = (state: DevState) => tableOf(state, 'areas', () => state.fixture<AreaData>('areas'));
const placeData = (state: DevState) =>
  tableOf(state, 'postPlaces', () => state.fixture<{ places: Json[] }>('post-places')).places;

/** The area whose box ("south,west,north,east") holds the point. */
function areaAt(areas: Json[], lat: number, lng: number): Json | undefined {
  return areas.find((a) => {
    const [s, w, n, e] = String(a.bbox ?? '')
      .split(',')
      .map(Number);
    return lat >= s && lat <= n && lng >= w && lng <= e;
  });
}

const placeRow = ({ place_id, name, address, lat, lng }: Json): Json => ({
  place_id,
  name,
  address,
  lat,
  lng,
});

const place: DevModule = (api) => {
  api.post('/qiv.post/get_location_coordinates', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return ok(null, 'lat and lng are required');
    const { cities, children } = areaData(state);
    const city = cities[0];
    const district = areaAt(children[String(city.id)] ?? [], lat, lng);
    const sub = district ? areaAt(children[String(district.id)] ?? [], lat, lng) : undefined;
    const nearest = [...placeData(state)].sort(
      (a, b) =>
        metres(lat, lng, Number(a.lat), Number(a.lng)) - metres(lat, lng, Number(b.lat), Number(b.lng)),
    )[0];
    return ok({
      country: 'Thailand',
      province: city.name,
      city: city.name,
      district: district?.name ?? '',
      formatted: [nearest?.address, district?.name, city.name].filter(Boolean).join(', '),
      place_id: nearest?.place_id ?? '',
      did: sub?.id ?? district?.id ?? city.id,
      dizhi_name: nearest?.name ?? '',
      subdistrict: sub?.name ?? '',
      province_id: city.id,
      district_id: district?.id ?? 0,
      subdistrict_id: sub?.id ?? 0,
    });
  });

  api.post('/qiv.post/get_nearby_places', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return ok([]);
    const radius = num(req.body.radius) ?? 500;
    const limit = num(req.body.limit) ?? 10;
    const near = placeData(state)
      .map((p) => ({ p, d: metres(lat, lng, Number(p.lat), Number(p.lng)) }))
      .sort((a, b) => a.d - b.d);
    // the nearest place is always offered, so a point between places still gets a name
    const within = near.filter((x, i) => i === 0 || x.d <= radius);
    return ok(within.slice(0, limit).map((x) => placeRow(x.p)));
  });

  api.post('/qiv.post/search_places', (req, state) => {
    const query = String(req.body.query ?? '')
      .trim()
      .toLowerCase();
    if (query === '') return ok([]);
    const limit = num(req.body.limit) ?? 10;
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    const hits = placeData(state).filter((p) =>
      [p.name, p.name_zh, p.name_th, p.address].some((t) =>
        String(t ?? '')
          .toLowerCase()
          .includes(query),
      ),
    );
    if (lat !== undefined && lng !== undefined) {
      hits.sort(
        (a, b) =>
          metres(lat, lng, Number(a.lat), Number(a.lng)) - metres(lat, lng, Number(b.lat), Number(b.lng)),
      );
    }
    return ok(hits.slice(0, limit).map(placeRow));
  });
};

export default place;
