import type { BlockService } from './block-service';

/**
 * The blocked users' ids as the app binding reaches them without loading their code (which the
 * home registers once its first screen is drawn): the home's binding sets `find`. Null while it
 * has not, or once they are no longer registered.
 */
export const blockedUsersLookup: { find: () => BlockService | null } = {
  find: () => null,
};
