import type { JsonMap } from './lenient-json';

/** The sort codes of the feeds. */
export const PostSort = { latest: 'latest', nearest: 'nearest' } as const;

/** The query of the city feed and the followed-users feed; the feeds may fill the position in place. */
export class PostSearchParams {
  /** 1-based. */
  page = 1;
  pageSize = 10;
  m?: string;
  lat?: number;
  lng?: number;
  /** Search radius around the position. */
  distance?: number;
  sortBy?: string;
  lifezoneId?: number;

  constructor(init: Partial<PostSearchParams> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    const body: JsonMap = { page: this.page, page_size: this.pageSize };
    if (this.sortBy) body.sort_by = this.sortBy;
    if (this.lat !== undefined) body.lat = this.lat;
    if (this.lng !== undefined) body.lng = this.lng;
    if (this.distance !== undefined) body.distance = this.distance;
    if (this.lifezoneId !== undefined) body.lifezone_id = this.lifezoneId;
    if (this.m) body.m = this.m;
    return body;
  }
}
