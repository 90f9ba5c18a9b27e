/*
 * Puts a factory for the block list's controller into the registry and joins the controller to the
 * repository, the app-wide blocked ids and the toast.
 */
import { ApiProvider } from '../../../api/api-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { registry } from '../../../kit/registry';
import { BlockService } from '../../../services/block-service';
import { Toast } from '../../../shared/util/toast';
import { BlockListController } from './block-list-controller';

/** Route "/block-list": its controller, made when the page first looks it up. */
export class BlockListBinding {
  static dependencies(): void {
    registry.onFirstUse(BlockListController, () => {
      const blocks = registry.isRegistered(BlockRepository)
        ? registry.find(BlockRepository)
        : new BlockRepository(registry.find(ApiProvider));
      return new BlockListController({
        fetchBlockList: () => blocks.fetchBlockList(),
        blocks,
        // Looked up at each call rather than once, so a BlockService registered later is still
        // told; null skips the update.
        blockedIds: () => (registry.isRegistered(BlockService) ? registry.find(BlockService) : null),
        showToast: (text) => Toast.show(text),
      });
    });
  }
}
