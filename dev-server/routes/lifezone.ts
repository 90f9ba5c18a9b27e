/**
 * Places of three cities, Bangkok (with its districts), Chiang Mai and Pattaya: their
 * boxes and boundaries, the lifezones, locating a position in the city whose box holds it,
 * weather, post markers of a map view and the point-of-interest search.
 */
import { type Json, num, requestLanguage, withDistance } from '../route-helpers';
import { areaAt, areaOf, areasIn, boundaryOf, cities } from '../stores/area-store';
import { lifezoneAt, lifezonesOf, pois } from '../stores/lifezone-store';
import { mapMarkers } from '../stores/map-store';
import { type DevModule, ok } from '../types';

/**
 * Answers place queries from the area, lifezone and map stores. Positions come from the body,
 * except for the lifezone list, which reads them from the headers. A missing position or unknown
 * area is no failure: locate and boundary then answer ok with null data and a message. Distances
 * are added by withDistance from the position the request gave.
 */
const lifezone: DevModule = (api) => {
  api.post('/index.lifezone/locate', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return ok(null, 'lat and lng are required');
    const city = areaAt(cities(state), lat, lng);
    if (!city) return ok(null, 'no city holds this position');
    // The zone is sought within the city already found. A city without a matching zone is still a
    // full answer, with id 0, an empty name and matched false.
    const zone = lifezoneAt(state, lat, lng, city.id as number);
    return ok({
      city_id: city.id,
      city_name: { name_zh: city.name_zh, name: city.name, name_tw: city.name_tw, name_th: city.name_th },
      lifezone: zone ? withDistance(zone, lat, lng, 'center_lat', 'center_lng') : null,
      lifezone_id: zone?.id ?? 0,
      lifezone_name: zone?.name_display ?? '',
      matched: zone !== undefined,
    });
  });

  api.post('/index.weather/current', (_req, state) => {
    // Thailand's hour, UTC+7 all year round. 23:00 UTC gives 30 % 24 = 6, the first hour of day;
    // 11:00 UTC gives 18, already night.
    const hour = (new Date(state.now()).getUTCHours() + 7) % 24;
    return ok({
      temp: 32,
      condition: 'partly_cloudy',
      is_day: hour >= 6 && hour < 18 ? 1 : 0,
      weather_code: 2,
    });
  });

  api.post('/index.lifezone/list', (req, state) => {
    const lat = num(req.headers.lat);
    const lng = num(req.headers.lng);
    return ok(
      lifezonesOf(state, num(req.body.city_id)).map((z) =>
        withDistance(z, lat, lng, 'center_lat', 'center_lng'),
      ),
    );
  });

  api.post('/index.position/area', (req, state) => {
    // No parent, or one below 1, asks for the cities themselves; any other id asks for the areas
    // inside it.
    const parent = num(req.body.diqu_id) ?? 0;
    // Lists go out without boundaries; the boundary endpoint below answers one area with its own.
    const strip = ({ boundary_geojson: _b, ...rest }: Json) => rest;
    return ok((parent < 1 ? cities(state) : areasIn(state, parent)).map(strip));
  });

  api.post('/index.position/boundary', (req, state) => {
    const area = areaOf(state, num(req.body.diqu_id));
    if (!area) return ok(null, 'no such area');
    return ok({ ...area, boundary_geojson: boundaryOf(area) });
  });

  api.post('/index.city/map', (req, state) =>
    ok(mapMarkers(state, req.body, req.userId, requestLanguage(req))),
  );

  api.post('/index.poi/search', (req, state) => {
    const keyword = String(req.body.keyword ?? '')
      .trim()
      .toLowerCase();
    const limit = num(req.body.limit) ?? 20;
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    // A place matches by any of its names, whatever the language; a missing name counts as empty
    // text.
    const names = (p: Json) =>
      [p.name, p.name_display, p.name_zh, p.name_th, p.name_tw].map((n) => String(n ?? '').toLowerCase());
    // The limit cuts the store's order before distances are worked out, so the places kept are the
    // first matches and not the nearest. An empty keyword matches every place.
    return ok(
      pois(state)
        .filter((p) => keyword === '' || names(p).some((n) => n.includes(keyword)))
        .slice(0, limit)
        .map((p) => withDistance({ ...p, distance: 0 }, lat, lng, 'lat', 'lng')),
    );
  });
};

export default lifezone;
