/**
 * The OpenStreetMap place search's places of Bangkok, named in Thai, Chinese and English
 * (places the app's own server does not know), and the searches asked, in
 * `tables.osmPlaces` ({places, searches}).
 */
import { type Json, metres, tableOf } from '../route-helpers';
import type { DevState } from '../types';

type Language = 'en' | 'th' | 'zh';

interface OsmPlace {
  place_id: number;
  names: Record<Language, string>;
  address: Record<Language, string>;
  lat: string;
  lon: string;
  type: string;
}

/** One search as it came: its text, language, point and the "Referer" that named the app. */
export interface OsmSearch {
  q: string;
  language: string;
  lat?: string;
  lon?: string;
  referer: string;
}

interface OsmPlaceStore {
  places: OsmPlace[];
  searches: OsmSearch[];
}

const store = (state: DevState) =>
  tableOf<OsmPlaceStore>(state, 'osmPlaces', () => ({
    places: state.fixture<{ places: OsmPlace[] }>('osm-places').places,
    searches: [],
  }));

/** The language of the answer: the first of "Accept-Language" the places are named in, else English. */
export function answerLanguage(acceptLanguage: string | undefined): Language {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim().toLowerCase();
    if (tag.startsWith('th')) return 'th';
    if (tag.startsWith('zh')) return 'zh';
    if (tag.startsWith('en')) return 'en';
  }
  return 'en';
}

export function recordSearch(state: DevState, search: OsmSearch): void {
  store(state).searches.push(search);
}

/**
 * The places whose names or address (in any language) hold `query`, as the search answers
 * them: "lat" and "lon" as text, the name and "display_name" in `language`; the nearest
 * first when a point is given.
 */
export function searchOsmPlaces(
  state: DevState,
  query: string,
  language: Language,
  near: { lat: number; lng: number } | undefined,
  limit: number,
): Json[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const texts = (p: OsmPlace) => [...Object.values(p.names), ...Object.values(p.address)];
  const hits = store(state).places.filter((p) => texts(p).some((t) => t.toLowerCase().includes(q)));
  if (near) {
    const away = (p: OsmPlace) => metres(near.lat, near.lng, Number(p.lat), Number(p.lon));
    hits.sort((a, b) => away(a) - away(b));
  }
  return hits.slice(0, limit).map((p) => {
    const name = p.names[language];
    const address = p.address[language];
    return {
      place_id: p.place_id,
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright',
      osm_type: 'node',
      osm_id: p.place_id * 10,
      lat: p.lat,
      lon: p.lon,
      class: 'amenity',
      type: p.type,
      place_rank: 30,
      importance: 0.5,
      addresstype: p.type,
      name,
      display_name: name === '' ? address : `${name}, ${address}`,
      address: {
        city: language === 'th' ? 'กรุงเทพมหานคร' : language === 'zh' ? '曼谷' : 'Bangkok',
        country_code: 'th',
      },
      boundingbox: [p.lat, p.lat, p.lon, p.lon],
    };
  });
}
