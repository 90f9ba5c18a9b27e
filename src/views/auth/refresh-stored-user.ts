import type { UserRepository } from '../../api/repositories/user-repository';
import type { SessionService } from '../../services/session-service';
import { Log } from '../../shared/util/log';

/**
 * Reads the own account again after a change to it (a first password, a new contact) and
 * keeps it as the session's user; a failed read leaves the stored one and is only logged.
 */
export async function refreshStoredUser(
  users: Pick<UserRepository, 'getInfo'>,
  session: Pick<SessionService, 'storeUser'>,
): Promise<void> {
  try {
    const answer = await users.getInfo();
    if (answer.kind === 'done') await session.storeUser(answer.value);
  } catch (error) {
    Log.w(`[Account] user refresh failed: ${error}`);
  }
}
