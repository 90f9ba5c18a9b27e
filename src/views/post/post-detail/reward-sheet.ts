import { createElement } from 'react';
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { showSheet } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { Toast } from '../../../shared/util/toast';
import type { RewardChoice } from './post-detail-controller';
import type { RewardSheetDeps } from './reward-sheet-state';
import { RewardSheetView } from './reward-sheet-view';

/** The sheet in which a reward for the author is chosen; it creates no order itself. */
export class RewardSheet {
  /** Completes with the reward to pay, or none when the user closed the sheet. */
  static async show(
    deps: RewardSheetDeps = {
      fetchChannels: () => registry.find(PaymentRepository).fetchChannels(),
      toast: (text) => Toast.show(text),
    },
  ): Promise<RewardChoice | null> {
    const choice = await showSheet<RewardChoice>(
      (close) => createElement(RewardSheetView, { deps, onDone: close }),
      { name: '/reward-sheet' },
    );
    return choice ?? null;
  }
}
