import { isJsonMap } from '../../models/lenient-json';
import { SigninInfo, SigninResult } from '../../models/signin-model';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';

const PATHS = {
  info: '/ruvalto.sign/info',
  doSign: '/ruvalto.sign/doSign',
} as const;

/** Client of the daily check-in add-on. */
export class SigninRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The state read from `data` whatever the code, or null. A state that cannot be read is
   * logged and counts as no answer: the page then offers the check-in and a reload.
   */
  async fetchInfo(): Promise<SigninInfo | null> {
    const res = await this.api.post(PATHS.info);
    if (!res || !isJsonMap(res.data)) return null;
    try {
      return SigninInfo.fromJson(res.data);
    } catch (e) {
      Log.e(`[SigninRepository] info answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Always a result, sent once and with no toast for a missing answer: the page tells what
   * became of it. A check-in that cannot have gone out failed, with the network message; one
   * without an answer in time is unanswered, as the server may have made it. Numbers of the
   * wrong kind in `data` are logged and read as 0: the check-in itself has been decided by the
   * code, and the screen must learn of it.
   */
  async doSign(): Promise<SigninResult> {
    const outcome = await this.api.write(PATHS.doSign);
    switch (outcome.kind) {
      case 'unknown':
        return SigninResult.unanswered();
      case 'failed':
        return SigninResult.fromResponse(SigninResult.unanswered().msg, false);
      case 'refused':
        return SigninResult.fromResponse(outcome.message ?? '', false);
      case 'done': {
        const res = outcome.value;
        const msg = res.msg ?? '';
        try {
          return SigninResult.fromResponse(msg, true, { data: res.data });
        } catch (e) {
          Log.e(`[SigninRepository] doSign answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
          return SigninResult.fromResponse(msg, true);
        }
      }
    }
  }
}
