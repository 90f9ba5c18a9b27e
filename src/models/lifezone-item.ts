import { nonBlank, variantFor } from '../l10n/interface-language';
import {
  type JsonMap,
  lenientInt,
  lenientReal,
  objectOrObjectText,
  strictMap,
  strictText,
  strictTruncated,
} from './lenient-json';

/** The id rule of place answers: an integer, a number truncated or a decimal integer text; else none. */
export const parseId = lenientInt;

/**
 * A boundary arrives as a GeoJSON object or as the JSON text of one; anything else,
 * including text that is no JSON, is no boundary. Never throws.
 */
export const parseBoundaryGeoJson = objectOrObjectText;

/** One lifezone (neighbourhood zone) of a city. */
export class LifezoneItem {
  constructor(
    readonly id: number,
    readonly nameZh: string,
    readonly nameTh: string | undefined,
    readonly name: string | undefined,
    readonly nameTw: string | undefined,
    readonly nameDisplay: string,
    readonly cityId: number,
    readonly centerLat: number,
    readonly centerLng: number,
    /** Metres; drawn as a circle when there is no boundary. */
    readonly radius: number,
    readonly cover: string | undefined,
    readonly icon: string | undefined,
    readonly contentCount: number,
    /** Metres from the requesting position. */
    readonly distance: number | undefined,
    readonly boundaryGeojson: JsonMap | undefined,
  ) {}

  /** Throws a TypeError when a text or count field has another JSON type. */
  static fromJson(map: JsonMap): LifezoneItem {
    return new LifezoneItem(
      parseId(map.id) ?? 0,
      strictText(map, 'name_zh') ?? '',
      strictText(map, 'name_th'),
      strictText(map, 'name'),
      strictText(map, 'name_tw'),
      strictText(map, 'name_display') ?? '',
      parseId(map.city_id) ?? 0,
      lenientReal(map.center_lat) ?? 0,
      lenientReal(map.center_lng) ?? 0,
      lenientReal(map.radius) ?? 0,
      strictText(map, 'cover'),
      strictText(map, 'icon'),
      strictTruncated(map, 'content_count') ?? 0,
      strictTruncated(map, 'distance'),
      parseBoundaryGeoJson(map.boundary_geojson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name_zh: this.nameZh,
      name_th: this.nameTh ?? null,
      name: this.name ?? null,
      name_tw: this.nameTw ?? null,
      name_display: this.nameDisplay,
      city_id: this.cityId,
      center_lat: this.centerLat,
      center_lng: this.centerLng,
      radius: this.radius,
      cover: this.cover ?? null,
      icon: this.icon ?? null,
      content_count: this.contentCount,
      distance: this.distance ?? null,
      boundary_geojson: this.boundaryGeojson ?? null,
    };
  }

  /** In zh_CN the display name is always `nameDisplay`; `nameZh` only takes part in the keyword match. */
  get localizedName(): string {
    const own = variantFor({
      en_US: this.name,
      th_TH: this.nameTh,
      zh_TW: nonBlank(this.nameTw) ?? this.name,
    });
    return nonBlank(own) ?? this.nameDisplay;
  }

  /** A blank keyword matches every zone; otherwise a case-insensitive part of any of the names. */
  matchesKeyword(keyword: string): boolean {
    const k = keyword.trim().toLowerCase();
    if (k === '') return true;
    return [this.nameZh, this.nameDisplay, this.name, this.nameTh, this.nameTw].some(
      (n) => n?.toLowerCase().includes(k) === true,
    );
  }
}

/** The names of the current city for the top bar of the home and map screens. */
export class HomeCityTop {
  constructor(
    readonly nameZh: string,
    readonly name: string,
    readonly nameTw: string,
    readonly nameTh: string,
  ) {}

  static fromJson(map: JsonMap): HomeCityTop {
    return new HomeCityTop(
      strictText(map, 'name_zh') ?? '',
      strictText(map, 'name') ?? '',
      strictText(map, 'name_tw') ?? '',
      strictText(map, 'name_th') ?? '',
    );
  }

  get localizedName(): string {
    return nonBlank(variantFor({ en_US: this.name, th_TH: this.nameTh, zh_TW: this.nameTw })) ?? this.nameZh;
  }
}

/** The city and lifezone that contain a position. */
export class LocateResult {
  constructor(
    readonly cityId: number,
    readonly cityName: HomeCityTop,
    /** None when the position lies in no lifezone. */
    readonly lifezone: LifezoneItem | undefined,
  ) {}

  /** Throws a TypeError without a `city_name` object or with a `lifezone` that is no object. */
  static fromJson(map: JsonMap): LocateResult {
    const cityName = strictMap(map, 'city_name');
    if (!cityName) throw new TypeError('"city_name" is required');
    const lifezone = strictMap(map, 'lifezone');
    return new LocateResult(
      parseId(map.city_id) ?? 0,
      HomeCityTop.fromJson(cityName),
      lifezone ? LifezoneItem.fromJson(lifezone) : undefined,
    );
  }
}

/** One point of interest found by a keyword search. */
export class PoiItem {
  constructor(
    readonly name: string,
    readonly nameDisplay: string,
    readonly nameZh: string | undefined,
    readonly nameTh: string | undefined,
    readonly nameTw: string | undefined,
    readonly lat: number,
    readonly lng: number,
    /** Metres from the requesting position. */
    readonly distance: number,
  ) {}

  static fromJson(map: JsonMap): PoiItem {
    return new PoiItem(
      strictText(map, 'name') ?? '',
      strictText(map, 'name_display') ?? '',
      strictText(map, 'name_zh'),
      strictText(map, 'name_th'),
      strictText(map, 'name_tw'),
      lenientReal(map.lat) ?? 0,
      lenientReal(map.lng) ?? 0,
      parseId(map.distance) ?? 0,
    );
  }

  get localizedName(): string {
    const own = variantFor({ en_US: this.name, th_TH: this.nameTh, zh_TW: this.nameTw, zh_CN: this.nameZh });
    return nonBlank(own) ?? this.nameDisplay;
  }
}

/** The current weather at a position. */
export class WeatherCurrent {
  constructor(
    /** Whole degrees. */
    readonly temp: number,
    /** The server's condition code; the location screens turn it into a label and an icon. */
    readonly condition: string,
    /** 1 by day, 0 by night. */
    readonly isDay: number,
  ) {}

  static fromJson(map: JsonMap): WeatherCurrent {
    return new WeatherCurrent(
      strictTruncated(map, 'temp') ?? 0,
      strictText(map, 'condition') ?? 'unknown',
      strictTruncated(map, 'is_day') ?? 1,
    );
  }
}
