import type { HttpApiClient } from '../api-client';
import { isAccepted, JSON_HEADERS } from './base-answer';

const PATHS = {
  report: '/qiv.promo/report',
} as const;

/** The install report with its invitation and channel, sent through the base client. */
export class PromoRepository {
  constructor(private readonly base: HttpApiClient) {}

  /** True only when the server took the report (2xx, code 1). Never fails and logs nothing. */
  async reportInstall(deviceId: string, inviteCode: string, channelCode: string): Promise<boolean> {
    try {
      const answer = await this.base.post(PATHS.report, {
        body: {
          device_id: deviceId,
          platform: 'android',
          invite_code: inviteCode,
          channel_code: channelCode,
        },
        headers: JSON_HEADERS,
      });
      return isAccepted(answer);
    } catch {
      return false;
    }
  }
}
