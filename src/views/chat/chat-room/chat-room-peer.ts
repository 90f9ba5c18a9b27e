import { makeObservable, observable, runInAction } from 'mobx';
import type { BlockRepository } from '../../../api/repositories/block-repository';
import { tr } from '../../../l10n/translate';
import type { BlockService } from '../../../services/block-service';
import { flipBlock, reportOutcomeText } from '../../shared/block-actions';

/** What the peer's menu works with. */
export interface ChatRoomPeerServices {
  blocks: Pick<BlockRepository, 'isBlocked' | 'blockState' | 'reportUser' | 'toggleBlock'>;
  blockService(): Pick<BlockService, 'isBlocked' | 'onToggle'> | null;
  /** True when signed in; else opens the login page and runs `retry` after a successful login. */
  requireLogin(retry: () => void): boolean;
  /** Goes back one page when there is one to go back to (the room closes). */
  leavePage(): void;
  toast(text: string): void;
  openRoute(name: '/user-profile', args: { uid: number }): Promise<unknown>;
}

/** The room's peer as its menu sees them: whether they are blocked, their profile, a report. */
export class ChatRoomPeer {
  isBlocked = false;

  constructor(
    private readonly room: { readonly toUserId: number | undefined; readonly isClosed: boolean },
    private readonly services: ChatRoomPeerServices,
  ) {
    makeObservable(this, { isBlocked: observable });
  }

  /** Fills `isBlocked` for a known peer: from the block list when it is loaded, else by asking. */
  async loadBlockStatus(): Promise<void> {
    const uid = this.room.toUserId;
    if (uid === undefined) return;
    const service = this.services.blockService();
    const blocked = service
      ? service.isBlocked(uid)
      : await this.services.blocks.isBlocked(uid).catch(() => false);
    if (!this.room.isClosed) runInAction(() => (this.isBlocked = blocked));
  }

  viewProfile(): void {
    const uid = this.room.toUserId;
    if (uid !== undefined) void this.services.openRoute('/user-profile', { uid });
  }

  /** Reports the peer for `reason` (a code of the report sheet), after a login when needed. */
  async reportUser(reason: number): Promise<void> {
    const uid = this.room.toUserId;
    if (uid === undefined) return;
    if (!this.services.requireLogin(() => void this.reportUser(reason))) return;
    this.services.toast(reportOutcomeText(await this.services.blocks.reportUser(reason, uid)));
  }

  /** Blocks the peer (and leaves the room) or unblocks them, after a login when needed. */
  async toggleBlock(): Promise<void> {
    const uid = this.room.toUserId;
    if (uid === undefined) return;
    if (!this.services.requireLogin(() => void this.toggleBlock())) return;
    const blocked = await flipBlock(this.services.blocks, uid, this.isBlocked, (text) =>
      this.services.toast(text),
    );
    if (blocked === null) return;
    runInAction(() => (this.isBlocked = blocked));
    this.services.blockService()?.onToggle(uid, blocked);
    if (blocked) {
      this.services.toast(tr('blockSuccess'));
      if (!this.room.isClosed) this.services.leavePage();
    } else {
      this.services.toast(tr('unblockSuccess'));
    }
  }
}
