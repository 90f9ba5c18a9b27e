import { isJsonMap } from '../../models/lenient-json';
import type { UpdateModel } from '../../models/update-model';
import { clock } from '../../platform/clock';
import { Log } from '../../shared/util/log';
import type { HttpApiClient } from '../api-client';
import { bodyObject, CommonResponse } from '../common-response';

const PATHS = {
  version: '/app/version',
} as const;

/** The latest release, asked through the base client: no retry, no toast, no sign-out. */
export class AppReleaseRepository {
  constructor(private readonly base: HttpApiClient) {}

  /** Never fails: none for any failure, logged except for a refusal or an empty release. */
  async fetchAppVersion(channel: string): Promise<UpdateModel | null> {
    try {
      // `rand` keeps every request's URL unique, past any cache on the way
      const answer = await this.base.get(PATHS.version, {
        platform: 'android',
        channel,
        rand: String(clock.now()),
      });
      if (answer.status !== null && answer.status >= 400) return null;
      let body: ReturnType<typeof bodyObject>;
      try {
        body = bodyObject(answer);
      } catch (e) {
        Log.e(`[AppReleaseRepository] 响应解析失败: ${e}`, e);
        return null;
      }
      if (!body) return null;
      const envelope = CommonResponse.fromJson(body);
      if (!envelope.success) return null;
      const data = envelope.data;
      if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
      // the release's reader comes with a release to read
      const { UpdateModel } = await import('../../models/update-model');
      try {
        return UpdateModel.fromJson(data);
      } catch (e) {
        Log.e(`[AppReleaseRepository] UpdateModel.fromJson: ${e}`, e);
        return null;
      }
    } catch (e) {
      Log.e(`[AppReleaseRepository] fetchAppVersion: ${e}`, e);
      return null;
    }
  }
}
