import { boundsFromBbox } from '../shared/util/bbox-text';
import { DiquItem } from './diqu-item-model';
import { type JsonMap, strictText, strictTruncated } from './lenient-json';
import { parseBoundaryGeoJson } from './lifezone-item';

/** A bounding box in degrees. */
export interface BboxRect {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * One administrative area: a city, or a sub-area of a city (the server's `diqu_id`).
 * The post filters read the same "/index.position/area" rows as `DiquItem`; this is that
 * record with what the places screens and the local city caches also keep, so both share
 * one display name.
 */
export class AreaItem extends DiquItem {
  constructor(
    id: number,
    name: string,
    nameTh: string | undefined,
    nameZh: string | undefined,
    nameTw: string | undefined,
    readonly bbox: string,
    readonly level: number,
    readonly tid: number,
    readonly open: number,
    readonly px: number,
    readonly placeId: string,
    readonly boundaryGeojson: JsonMap | undefined,
  ) {
    super(id, name, nameTh, nameZh, nameTw);
  }

  /** Absent `id` reads as 0; a number or text field of another JSON type throws a TypeError. */
  static override fromJson(map: JsonMap): AreaItem {
    return new AreaItem(
      strictTruncated(map, 'id') ?? 0,
      strictText(map, 'name') ?? '',
      strictText(map, 'name_th'),
      strictText(map, 'name_zh'),
      strictText(map, 'name_tw'),
      strictText(map, 'bbox') ?? '',
      strictTruncated(map, 'level') ?? 0,
      strictTruncated(map, 'tid') ?? 0,
      strictTruncated(map, 'open') ?? 0,
      strictTruncated(map, 'px') ?? 0,
      strictText(map, 'place_id') ?? '',
      parseBoundaryGeoJson(map.boundary_geojson),
    );
  }

  /** The boundary is left out: cached areas are read back without one. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      name_th: this.nameTh ?? null,
      name_zh: this.nameZh ?? null,
      name_tw: this.nameTw ?? null,
      bbox: this.bbox,
      level: this.level,
      tid: this.tid,
      open: this.open,
      px: this.px,
      place_id: this.placeId,
    };
  }

  /** "south,west,north,east"; none unless four numbers with south < north and west < east. */
  get bboxRect(): BboxRect | undefined {
    return boundsFromBbox(this.bbox) ?? undefined;
  }

  get bboxCenter(): { lat: number; lng: number } | undefined {
    const box = this.bboxRect;
    if (!box) return undefined;
    return { lat: (box.south + box.north) / 2, lng: (box.west + box.east) / 2 };
  }
}
