import { AreaItem } from '../../models/area-item';
import { DiquItem } from '../../models/diqu-item-model';
import { isJsonMap, type JsonMap, objectItems } from '../../models/lenient-json';
import { LifezoneItem, LocateResult, PoiItem, WeatherCurrent } from '../../models/lifezone-item';
import type { MapMarkItem } from '../../models/map-mark-item';
import type { ApiClient } from '../api-client';
import { TimedCache } from './timed-cache';

const PATHS = {
  locate: '/index.lifezone/locate',
  weather: '/index.weather/current',
  lifezoneList: '/index.lifezone/list',
  areaBoundary: '/index.position/boundary',
  areaList: '/index.position/area',
  cityMap: '/index.city/map',
  poiSearch: '/index.poi/search',
} as const;

/** Area lists stay fresh for 30 minutes; exactly 1800 s is still fresh. */
const AREA_FRESH_MS = 1800_000;

export interface LifezoneMapQuery {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
  m?: string;
  lat?: number;
  lng?: number;
  lifezoneId?: number;
}

/**
 * The place endpoints under "/index.*". Keeps each city's last good lifezone list (no
 * age) and the area lists by parent with their time, in memory for this instance only.
 * Results depend on `data` alone; a `data` that a reader cannot read fails the call.
 */
export class LifezoneRepository {
  private readonly lifezones = new Map<number, LifezoneItem[]>();
  private readonly areas = new TimedCache<number, AreaItem[]>(AREA_FRESH_MS);
  private readonly diqu = new TimedCache<number, DiquItem[]>(AREA_FRESH_MS);

  constructor(private readonly api: ApiClient) {}

  async locate(lat: number, lng: number): Promise<LocateResult | null> {
    const data = await this.data(PATHS.locate, { lat, lng });
    return isJsonMap(data) ? LocateResult.fromJson(data) : null;
  }

  async fetchCurrentWeather(lat: number, lng: number, lifezoneId?: number): Promise<WeatherCurrent | null> {
    const body: JsonMap = { lat, lng };
    if (lifezoneId !== undefined) body.lifezone_id = lifezoneId;
    const data = await this.data(PATHS.weather, body);
    return isJsonMap(data) ? WeatherCurrent.fromJson(data) : null;
  }

  /** A failed request gives the city's last good list; an answer that is not a list gives none. */
  async fetchLifezoneList(cityId: number): Promise<LifezoneItem[] | null> {
    const data = await this.data(PATHS.lifezoneList, { city_id: cityId });
    if (data === null || data === undefined) return this.lifezones.get(cityId) ?? null;
    if (!Array.isArray(data)) return null;
    const list = objectItems(data, LifezoneItem.fromJson);
    this.lifezones.set(cityId, list);
    return list;
  }

  /**
   * None for an area below 1 (nothing is sent) and for an answer without an area. No answer
   * at all throws: it says nothing of the area, and its callers keep a none for the run.
   */
  async fetchAreaBoundary(areaId: number): Promise<AreaItem | null> {
    if (areaId <= 0) return null;
    const answer = await this.api.post(PATHS.areaBoundary, { body: { diqu_id: areaId } });
    if (answer === null) throw new Error(`no answer for the boundary of area ${areaId}`);
    return isJsonMap(answer.data) ? AreaItem.fromJson(answer.data) : null;
  }

  /** No id, 0 or below is the top level (the cities). A failed refresh gives the stale list. */
  async fetchAreaList({ areaId }: { areaId?: number } = {}): Promise<AreaItem[] | null> {
    const id = areaId !== undefined && areaId >= 1 ? areaId : 0;
    const cached = this.areas.fresh(id);
    if (cached) return cached;
    const data = await this.data(PATHS.areaList, id >= 1 ? { diqu_id: id } : {});
    if (Array.isArray(data)) {
      const items = objectItems(data, AreaItem.fromJson);
      this.areas.set(id, items);
      return items;
    }
    return this.areas.latest(id) ?? null;
  }

  /**
   * The areas under a parent as the post screens pick them (below 1: the top level), cached
   * for 30 minutes; unreadable rows throw. The same endpoint as `fetchAreaList`, read into
   * the publish form's own records.
   */
  async fetchDiquList(parentId: number): Promise<DiquItem[] | null> {
    const cached = this.diqu.fresh(parentId);
    if (cached) return cached;
    const data = await this.data(PATHS.areaList, parentId < 1 ? {} : { diqu_id: parentId });
    if (!Array.isArray(data)) return null;
    const list = objectItems(data, DiquItem.fromJson);
    this.diqu.set(parentId, list);
    return list;
  }

  async fetchLifezoneMap(query: LifezoneMapQuery): Promise<MapMarkItem | null> {
    const body: JsonMap = {
      min_lat: query.south,
      min_lng: query.west,
      max_lat: query.north,
      max_lng: query.east,
      zoom: query.zoom,
    };
    if (query.m !== undefined) body.m = query.m;
    if (query.lat !== undefined) body.lat = query.lat;
    if (query.lng !== undefined) body.lng = query.lng;
    if (query.lifezoneId !== undefined) body.lifezone_id = query.lifezoneId;
    // (the map's reader comes with the first map: the start shows none)
    const [data, { MapMarkItem }] = await Promise.all([
      this.data(PATHS.cityMap, body),
      import('../../models/map-mark-item'),
    ]);
    return isJsonMap(data) ? MapMarkItem.fromJson(data) : null;
  }

  async searchPois(
    keyword: string,
    { cityId, lat, lng }: { cityId?: number; lat?: number; lng?: number } = {},
  ): Promise<PoiItem[] | null> {
    const body: JsonMap = { keyword, limit: 20 };
    if (lat !== undefined) body.lat = lat;
    if (lng !== undefined) body.lng = lng;
    if (cityId !== undefined && cityId > 0) body.city_id = cityId;
    const data = await this.data(PATHS.poiSearch, body);
    return Array.isArray(data) ? objectItems(data, PoiItem.fromJson) : null;
  }

  /** The envelope's `data`, or undefined without an envelope. */
  private async data(path: string, body: JsonMap): Promise<unknown> {
    const answer = await this.api.post(path, { body });
    return answer ? answer.data : undefined;
  }
}
