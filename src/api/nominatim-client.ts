import { type HttpClient, http } from '../platform/http';
import { MapSettings } from '../shared/util/map-settings';

/** How the app names itself to the place search. */
export const NOMINATIM_CLIENT_NAME = 'QIV-App/1.0';
const TIMEOUT_MS = 10_000;

/** One place the OpenStreetMap search found. */
export interface NominatimPlace {
  placeId: string;
  name: string;
  /** The whole "display_name". */
  address: string;
  /** 0 when the answer gave no number. */
  lat: number;
  lng: number;
}

/** The place search failed: no answer, an error status, or an answer that is no list. */
export class NominatimError extends Error {}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A coordinate given as text ("13.74"); 0 when absent or not a number. */
function coordinate(v: unknown): number {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The name of a found place: its "name", else the part of "display_name" before the first comma. */
export function nominatimName(entry: Record<string, unknown>): string {
  const name = text(entry.name);
  if (name !== '') return name;
  return text(entry.display_name).split(',')[0].trim();
}

export function readNominatimPlace(entry: Record<string, unknown>): NominatimPlace {
  const id = entry.place_id;
  return {
    placeId: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    name: nominatimName(entry),
    address: text(entry.display_name),
    lat: coordinate(entry.lat),
    lng: coordinate(entry.lon),
  };
}

/** The search's "Accept-Language" for an interface language. */
export function nominatimAcceptLanguage(code: string): string {
  switch (code) {
    case 'zh_TW':
      return 'zh-TW,zh;q=0.9,en;q=0.8';
    case 'en_US':
      return 'en-US,en;q=0.9';
    case 'th_TH':
      return 'th-TH,th;q=0.9,en;q=0.8';
    default:
      return 'zh-CN,zh;q=0.9,en;q=0.8';
  }
}

const SEARCH_LANGUAGES = new Set(['zh', 'en', 'th', 'ja', 'ko', 'ar', 'fr', 'de', 'ru', 'es']);

/** A bare language code for an interface language ("zh_TW" → "zh"), "en" for one the search does not know. */
export function nominatimLanguageCode(code: string | undefined): string {
  if (!code) return 'en';
  let language: string;
  try {
    language = new Intl.Locale(code.replace('_', '-')).language;
  } catch {
    return 'en';
  }
  return SEARCH_LANGUAGES.has(language) ? language : 'en';
}

/**
 * The OpenStreetMap place search (Nominatim) at the build's address: a plain web request,
 * none of the API's headers. A page cannot set "User-Agent", so the app's name travels in
 * the "Referer" (the page's address with `?client=QIV-App/1.0`).
 */
export class NominatimClient {
  private readonly client: HttpClient;

  constructor(
    private readonly base: () => string = MapSettings.nominatimBase,
    client?: HttpClient,
  ) {
    this.client = client ?? http.current.createClient();
  }

  /** Up to 10 places; throws a `NominatimError` when the search fails or is aborted. */
  async search(
    query: string,
    options: { near?: { lat: number; lng: number } | null; acceptLanguage: string; signal?: AbortSignal },
  ): Promise<NominatimPlace[]> {
    let url = `${this.base()}/search?format=json&q=${encodeURIComponent(query)}`;
    if (options.near) url += `&lat=${options.near.lat}&lon=${options.near.lng}`;
    url += '&limit=10&addressdetails=1';
    const answer = await this.client.send({
      method: 'GET',
      url,
      headers: { 'Accept-Language': options.acceptLanguage },
      timeoutMs: TIMEOUT_MS,
      signal: options.signal,
      referrer: `/?client=${encodeURIComponent(NOMINATIM_CLIENT_NAME)}`,
    });
    if (answer.status === null) throw new NominatimError(answer.statusText);
    if (answer.status < 200 || answer.status > 299) throw new NominatimError(`HTTP ${answer.status}`);
    const body = answer.bodyText ?? '';
    if (body.trim() === '') return [];
    let data: unknown;
    try {
      data = JSON.parse(body);
    } catch {
      throw new NominatimError('the answer is not JSON');
    }
    if (!Array.isArray(data)) throw new NominatimError('the answer is not a list');
    return data
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map(readNominatimPlace);
  }

  close(): void {
    this.client.close();
  }
}
