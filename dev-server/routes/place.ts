/**
 * Reverse geocoding and place search for posts, over the open cities and Bangkok's districts
 * (the area store the area endpoints serve) and a few well-known places of Bangkok. A point
 * outside the open cities lies in a closed region (did 0).
 */
import { type Json, num } from '../route-helpers';
import { areaAt, areasIn, cities } from '../stores/area-store';
import { placesNamed, placesNear } from '../stores/place-store';
import { type DevModule, ok } from '../types';

const placeRow = ({ place_id, name, address, lat, lng }: Json): Json => ({
  place_id,
  name,
  address,
  lat,
  lng,
});

const place: DevModule = (api) => {
  // a point outside every open city lies in a closed region: did 0, and no names of ours
  api.post('/qiv.post/get_location_coordinates', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return ok(null, 'lat and lng are required');
    const city = areaAt(cities(state), lat, lng);
    if (!city || Number(city.open ?? 1) !== 1) {
      return ok({
        country: 'Thailand',
        province: '',
        city: '',
        district: '',
        formatted: `${lat.toFixed(4)}, ${lng.toFixed(4)}`,
        place_id: '',
        did: 0,
        dizhi_name: '',
        subdistrict: '',
        province_id: 0,
        district_id: 0,
        subdistrict_id: 0,
      });
    }
    const district = areaAt(areasIn(state, city.id), lat, lng);
    const sub = district ? areaAt(areasIn(state, district.id), lat, lng) : undefined;
    const place = placesNear(state, lat, lng)[0]?.place;
    return ok({
      country: 'Thailand',
      province: city.name,
      city: city.name,
      district: district?.name ?? '',
      formatted: [place?.address, district?.name, city.name].filter(Boolean).join(', '),
      place_id: place?.place_id ?? '',
      did: sub?.id ?? district?.id ?? city.id,
      dizhi_name: place?.name ?? '',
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
    // the nearest place is always offered, so a point between places still gets a name
    const within = placesNear(state, lat, lng).filter((x, i) => i === 0 || x.metres <= radius);
    return ok(within.slice(0, limit).map((x) => placeRow(x.place)));
  });

  api.post('/qiv.post/search_places', (req, state) => {
    const query = String(req.body.query ?? '')
      .trim()
      .toLowerCase();
    if (query === '') return ok([]);
    const limit = num(req.body.limit) ?? 10;
    const hits = placesNamed(state, query, num(req.body.lat), num(req.body.lng));
    return ok(hits.slice(0, limit).map(placeRow));
  });
};

export default place;
