import type { JsonMap } from '../../models/lenient-json';
import type { HttpApiClient } from '../api-client';
import { isAccepted, JSON_HEADERS } from './base-answer';

const PATHS = {
  report: '/user_device/report',
} as const;

/** The device report, sent through the base client: no retry, no toast. */
export class DeviceRepository {
  constructor(private readonly base: HttpApiClient) {}

  /** True only when the server took the snapshot (2xx, code 1). Never fails and logs nothing. */
  async reportDevice(snapshot: JsonMap): Promise<boolean> {
    try {
      return isAccepted(await this.base.post(PATHS.report, { body: snapshot, headers: JSON_HEADERS }));
    } catch {
      return false;
    }
  }
}
