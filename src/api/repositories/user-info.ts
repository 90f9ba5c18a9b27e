import { isJsonMap } from '../../models/lenient-json';
import { User } from '../../models/user-model';
import { type Done, type Failed, Outcome, type Refused } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';

/**
 * The signed-in user's fetch, which every signed-in start makes before its first feed card: on
 * its own, so that the start does not carry the rest of the account calls (`UserRepository`,
 * whose `getInfo` is this one).
 */
const INFO_PATH = '/user/info';

/** What "/user/info" gave: the user, a refusal of the session, or no answer. */
export type UserInfoAnswer = Done<User> | Refused | Failed;

/**
 * The signed-in user afresh. The server refusing the session (an answer that is not a
 * success) is told apart from no answer at all (offline, a timeout, a server error),
 * after which the session stays.
 */
export async function fetchUserInfo(api: ApiClient): Promise<UserInfoAnswer> {
  const res = await api.post(INFO_PATH);
  if (res === null) return Outcome.failed;
  if (!res.success) return Outcome.refused(res.msg);
  return Outcome.done(userOf(res.data));
}

/** The user of a sign-in answer: its "userinfo" object, else the data itself. */
export function userOf(data: unknown): User {
  const userMap = isJsonMap(data) ? (isJsonMap(data.userinfo) ? data.userinfo : data) : {};
  return User.fromJson(userMap);
}
