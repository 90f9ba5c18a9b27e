/**
 * Reverse geocoding and place search for posts, over the open cities and Bangkok's districts
 * (the area store the area endpoints serve) and a few well-known places of Bangkok. A point
 * outside the open cities lies in a closed region (did 0).
 */
import { type Json, num } from '../route-helpers';
import { areaAt, areasIn, cities } from '../stores/area-store';
import { placesNamed, placesNear } from '../stores/place-store';
import { type DevModule, type DevState, ok } from '../types';

/** A point this near a known place stands at it: the place names the point and gives its address. */
const AT_PLACE_METRES = 150;

/** The parts of an address, smallest first, without a postcode ("Bangkok 10110" is "Bangkok"). */
const addressParts = (address: string) => address.split(',').map((p) => p.trim().replace(/\s+\d{5}$/, ''));

/** The last of `parts` (the largest) that names one of `areas`, and where it stands. */
function namedIn(areas: Json[], parts: string[]): { area: Json; at: number } | undefined {
  for (let at = parts.length - 1; at >= 0; at--) {
    const area = areas.find((a) => a.name === parts[at]);
    if (area) return { area, at };
  }
  return undefined;
}

/**
 * The district and sub-district of a point: those a known place's address names (a place in a
 * district the city has no area of lies in the city itself), else those whose boxes hold it. A
 * place's address that names no sub-district leaves it to the boxes within its district.
 */
function areasAt(state: DevState, city: Json, lat: number, lng: number, place: Json | undefined) {
  if (!place) {
    const district = areaAt(areasIn(state, city.id), lat, lng);
    return { district, sub: district ? areaAt(areasIn(state, district.id), lat, lng) : undefined };
  }
  const parts = addressParts(String(place.address ?? ''));
  const named = namedIn(areasIn(state, city.id), parts);
  if (!named) return { district: undefined, sub: undefined };
  const subs = areasIn(state, named.area.id);
  const sub = namedIn(subs, parts.slice(0, named.at))?.area ?? areaAt(subs, lat, lng);
  return { district: named.area, sub };
}

/** Names joined as an address, a name repeated beside itself once (a sub-district called as its district). */
const joinedOnce = (names: string[]) => names.filter((n, i) => n !== '' && n !== names[i - 1]).join(', ');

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
    const nearest = placesNear(state, lat, lng)[0];
    const place = nearest && nearest.metres <= AT_PLACE_METRES ? nearest.place : undefined;
    const { district, sub } = areasAt(state, city, lat, lng, place);
    return ok({
      country: 'Thailand',
      province: city.name,
      city: city.name,
      district: district?.name ?? '',
      // a place's address names its areas and city already
      formatted: place
        ? String(place.address)
        : joinedOnce([String(sub?.name ?? ''), String(district?.name ?? ''), String(city.name)]),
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
