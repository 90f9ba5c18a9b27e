import { isJsonMap, type JsonMap, lenientReal, strictList, strictText } from './lenient-json';
import { parseId } from './lifezone-item';

/** One marker of a post map: a single post, or a cluster of posts in "cluster" mode. */
export class MapPost {
  constructor(
    readonly m: string,
    /** For a cluster, the id the server gives the cluster. */
    readonly id: number,
    readonly uid: number,
    readonly title: string,
    readonly lat: number,
    readonly lng: number,
    /** Metres from the requesting position. */
    readonly distance: number,
    /** How many posts the marker stands for. */
    readonly count: number,
    readonly avatar: string,
    readonly cateName: string,
    readonly view: number,
    readonly keywords: string[],
  ) {}

  /** Throws a TypeError for a text field of another type or a keyword that is no text. */
  static fromJson(map: JsonMap): MapPost {
    const keywords = (strictList(map, 'keywords') ?? []).map((k) => {
      if (typeof k !== 'string') throw new TypeError('"keywords" must hold texts only');
      return k;
    });
    return new MapPost(
      strictText(map, 'm') ?? '',
      parseId(map.id) ?? 0,
      parseId(map.uid) ?? 0,
      strictText(map, 'title') ?? '',
      lenientReal(map.lat) ?? 0,
      lenientReal(map.lng) ?? 0,
      parseId(map.distance) ?? 0,
      parseId(map.count) ?? 0,
      strictText(map, 'avatar') ?? '',
      strictText(map, 'cate_name') ?? '',
      parseId(map.view) ?? 0,
      keywords,
    );
  }
}

/** One answer of a map query: the markers and whether they are clusters. */
export class MapMarkItem {
  constructor(
    /** "cluster" when the markers are clusters; any other value means single posts. */
    readonly mode: string,
    readonly data: MapPost[],
  ) {}

  /** Throws a TypeError without a `data` list, or when one of its items is no object. */
  static fromJson(map: JsonMap): MapMarkItem {
    const list = strictList(map, 'data');
    if (!list) throw new TypeError('"data" is required');
    const markers = list.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('"data" must hold objects only');
      return MapPost.fromJson(item);
    });
    return new MapMarkItem(strictText(map, 'mode') ?? '', markers);
  }
}
