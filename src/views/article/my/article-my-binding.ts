import { ArticleRepository } from '../../../api/repositories/article-repository';
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { type TextKey, tr } from '../../../l10n/translate';
import { Toast } from '../../../shared/util/toast';
import { type ArticleAction, ArticleMyController } from './article-my-controller';

const DIALOGS: Record<ArticleAction, { title: TextKey; body: TextKey; confirm: TextKey; colour: string }> = {
  delete: {
    title: 'postDeleteConfirmTitle',
    body: 'postDeleteConfirmBody',
    confirm: 'delete',
    colour: '#ff4444',
  },
  online: {
    title: 'postOnlineConfirmTitle',
    body: 'postOnlineConfirmBody',
    confirm: 'confirm',
    colour: '#ff6200',
  },
  offline: {
    title: 'postOfflineConfirmTitle',
    body: 'postOfflineConfirmBody',
    confirm: 'confirm',
    colour: '#ff9800',
  },
};

/** Route "/my-article-list": the own-articles controller, gone with the route. */
export class ArticleMyBinding {
  static dependencies(): void {
    registry.onFirstUse(
      ArticleMyController,
      () =>
        new ArticleMyController({
          articles: registry.find(ArticleRepository),
          ui: {
            toast: (text) => Toast.show(text),
            confirm: async (action) => {
              const dialog = DIALOGS[action];
              return (
                (await showConfirm({
                  title: tr(dialog.title),
                  message: tr(dialog.body),
                  cancelText: tr('cancel'),
                  confirmText: tr(dialog.confirm),
                  confirmColor: dialog.colour,
                })) === true
              );
            },
          },
          nav: {
            openPublish: (editId) =>
              routeStack.push('/article-publish', editId === undefined ? undefined : { editId }),
            openDetail: (id) => void routeStack.push('/article-detail', { id }),
          },
        }),
    );
  }
}
