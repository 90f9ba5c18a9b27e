import { DraftRepository } from '../../../api/repositories/draft-repository';
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { Toast } from '../../../shared/util/toast';
import { DraftListController } from './draft-list-controller';

/** Route "/draft-list": the draft box's controller, made on first use, gone with the route. */
export class DraftListBinding {
  static dependencies(): void {
    registry.onFirstUse(
      DraftListController,
      () =>
        new DraftListController({
          drafts: registry.find(DraftRepository),
          toast: (text) => Toast.show(text),
          confirmDelete: async () =>
            (await showConfirm({
              title: tr('draftDeleteConfirm'),
              message: tr('draftDeleteConfirmContent'),
              cancelText: tr('cancel'),
              confirmText: tr('delete'),
              // the publish form's red; the dialog tones it to read in each look
              confirmColor: '#E53935',
            })) === true,
          openDraft: (draft) => routeStack.push('/post-publish-form', { draftId: draft.id, m: draft.m }),
        }),
    );
  }
}
