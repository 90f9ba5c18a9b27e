/*
 * Holds blocked user ids in an observable set. A load swaps in the repository's whole list, while
 * a toggle changes one id in memory and makes no request.
 */
import { action, makeObservable, observable } from 'mobx';
import type { BlockRepository } from '../api/repositories/block-repository';
import { Controller } from '../kit/controller';
import { Log } from '../shared/util/log';

/** The ids of the users the signed-in user has blocked. */
export class BlockService extends Controller {
  readonly blockedIds = observable.set<number>();
  private loading: Promise<void> | null = null;

  constructor(private readonly repository: BlockRepository) {
    super();
    // `replace` is private, so it has to be named in the type argument before it can be annotated.
    makeObservable<BlockService, 'replace'>(this, { onToggle: action, clear: action, replace: action });
  }

  /** Fills the set from the server; a second call while one runs shares it. */
  loadAll(): Promise<void> {
    // A failed load is logged and still resolves, leaving the set as it was. Once a load settles,
    // the next call fetches again.
    if (!this.loading) {
      this.loading = this.repository
        .fetchBlockedUids()
        .then((ids) => this.replace(ids))
        .catch((e) => Log.e(`BlockService.loadAll error: ${e}`, e))
        .finally(() => {
          this.loading = null;
        });
    }
    return this.loading;
  }

  onToggle(userId: number, blocked: boolean): void {
    if (blocked) this.blockedIds.add(userId);
    else this.blockedIds.delete(userId);
  }

  isBlocked(userId: number): boolean {
    return this.blockedIds.has(userId);
  }

  clear(): void {
    this.blockedIds.clear();
  }

  /**
   * Ids absent from the new list are dropped: {1, 2} replaced by [2, 3] gives {2, 3}.
   */
  private replace(ids: Iterable<number>): void {
    this.blockedIds.replace(new Set(ids));
  }
}
