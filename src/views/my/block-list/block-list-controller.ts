import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { BlockRepository } from '../../../api/repositories/block-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { BlockedUser } from '../../../models/blocked-user-model';
import { Log } from '../../../shared/util/log';
import { flipBlock } from '../../shared/block-actions';

export interface BlockListDeps {
  /** None when the list could not be read. */
  fetchBlockList(): Promise<BlockedUser[] | null>;
  blocks: Pick<BlockRepository, 'toggleBlock' | 'blockState'>;
  /** The app-wide set of blocked ids, when it is there. */
  blockedIds(): { onToggle(uid: number, blocked: boolean): void } | null;
  showToast(text: string): void;
}

/** The users the signed-in user has blocked (the server's first 50), each with its unblock. */
export class BlockListController extends Controller {
  /** The list is being read, has been, or could not be (which is not an empty list). */
  phase: 'loading' | 'loaded' | 'failed' = 'loading';
  blockedUsers: readonly BlockedUser[] = [];
  readonly unblockingUids = observable.set<number>();

  constructor(private readonly deps: BlockListDeps) {
    super();
    makeObservable(this, {
      phase: observable,
      loading: computed,
      hasLoadFailed: computed,
      blockedUsers: observable.ref,
      unblock: action,
    });
  }

  override onInit(): void {
    void this.loadList();
  }

  get loading(): boolean {
    return this.phase === 'loading';
  }

  get hasLoadFailed(): boolean {
    return this.phase === 'failed';
  }

  /** The retry of a list that could not be read. */
  retry(): Promise<void> {
    return this.loadList();
  }

  private async loadList(): Promise<void> {
    runInAction(() => (this.phase = 'loading'));
    let users: BlockedUser[] | null = null;
    try {
      users = await this.deps.fetchBlockList();
    } catch (e) {
      Log.e(`block list load error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.blockedUsers = users ?? [];
      this.phase = users === null ? 'failed' : 'loaded';
    });
  }

  /** One request per user at a time: a second tap would flip the block back. */
  async unblock(uid: number): Promise<void> {
    if (this.unblockingUids.has(uid)) return;
    this.unblockingUids.add(uid);
    let blocked: boolean | null = null;
    try {
      blocked = await flipBlock(this.deps.blocks, uid, true, (text) => this.deps.showToast(text));
    } catch (e) {
      Log.e(`unblock error: ${e}`, e);
    }
    runInAction(() => this.unblockingUids.delete(uid));
    if (blocked !== null) this.deps.blockedIds()?.onToggle(uid, blocked);
    if (blocked !== false || this.isClosed) return;
    runInAction(() => (this.blockedUsers = this.blockedUsers.filter((u) => u.uid !== uid)));
    this.deps.showToast(tr('unblockSuccess'));
  }
}
