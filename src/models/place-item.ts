/** One entry of a list of places near a point or found by a search. */
export interface PlaceItem {
  /** The server's or OpenStreetMap's place id; "current" for the entry of the point itself. */
  readonly placeId: string;
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** The `placeId` of the entry that stands for the reverse-geocoded point itself. */
export const CURRENT_PLACE_ID = 'current';

/** A place found by the home map's or the place search page's search; 0, 0 when it came without a point. */
export interface MapSearchPlace {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}
