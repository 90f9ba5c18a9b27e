import type { AdszoneZone } from '../../models/adszone-zone';
import { isJsonMap } from '../../models/lenient-json';
import type { ApiClient } from '../api-client';
import { TimedCache } from './timed-cache';

// the zone's reader comes with the first answer: the start draws no ad
const zoneModel = () => import('../../models/adszone-zone');

const PATHS = {
  getAdsByMark: '/adszone/getAdsByMark',
} as const;

/** A zone is kept for 300 s (exactly 300 s is still fresh), a zone without ads too. */
const ZONE_FRESH_MS = 300_000;

/**
 * Ad zones by placement mark ("home_image_pop", "publish_entry_banner", "category_banner").
 * An expired zone is neither returned nor removed: a failed refresh gives none.
 */
export class AdszoneRepository {
  private readonly zones = new TimedCache<string, AdszoneZone>(ZONE_FRESH_MS);

  constructor(private readonly api: ApiClient) {}

  /** A `data` that is no object, or a zone field of the wrong type, fails the call; nothing is cached then. */
  async fetchAdsByMark(mark: string): Promise<AdszoneZone | null> {
    const cached = this.zones.fresh(mark);
    if (cached) return cached;
    const answer = await this.api.get(PATHS.getAdsByMark, { query: { mark } });
    if (!answer || answer.data === null || answer.data === undefined) return null;
    if (!isJsonMap(answer.data)) throw new TypeError('ad zone is not an object');
    const { AdszoneZone } = await zoneModel();
    const zone = AdszoneZone.fromJson(answer.data);
    this.zones.set(mark, zone);
    return zone;
  }
}
