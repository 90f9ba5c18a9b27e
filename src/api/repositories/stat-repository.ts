import type { JsonMap } from '../../models/lenient-json';
import { PackageInfo } from '../../platform/package-info';
import type { HttpApiClient } from '../api-client';
import { isAccepted, JSON_HEADERS } from './base-answer';

const PATHS = {
  batch: '/qiv.stat/batch',
} as const;

/** Statistics batches, sent through the base client: no retry, no toast. */
export class StatRepository {
  constructor(private readonly base: HttpApiClient) {}

  /**
   * True when there was nothing to send or the server took the batch (2xx, code 1); a
   * lost connection, an error status or a refusal is false, so the queue keeps the batch.
   */
  async reportBatch(events: JsonMap[]): Promise<boolean> {
    if (events.length === 0) return true;
    try {
      const answer = await this.base.post(PATHS.batch, {
        body: { events, platform: 2, app_version: PackageInfo.version },
        headers: JSON_HEADERS,
      });
      return isAccepted(answer);
    } catch {
      return false;
    }
  }
}
