import { MyRepository } from '../../../api/repositories/my-repository';
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { type TextKey, tr } from '../../../l10n/translate';
import { Category } from '../../../models/category-model';
import { isOtherDetail } from '../../../models/post-model';
import { Toast } from '../../../shared/util/toast';
import { type MyPostAction, MyPostListController } from './my-post-list-controller';
import { MyPostsController } from './my-posts-controller';

const DIALOGS: Record<MyPostAction, { title: TextKey; body: TextKey; confirm: TextKey; colour: string }> = {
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

/** Route "/my-post-list" {"m", "name"}: the own-post list's controller, gone with the route. */
export class MyPostListBinding {
  static dependencies(args: { name: string; m: string }): void {
    registry.onFirstUse(
      MyPostListController,
      () =>
        new MyPostListController(
          {
            posts: registry.find(MyRepository),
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
              openDetail: (post) =>
                void routeStack.push(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
                  id: post.id,
                  m: post.m,
                }),
              openNew: (name, m) =>
                routeStack.push('/post-publish-form', {
                  parentCategory: Object.assign(new Category(), { name, m }),
                }),
              openEdit: (id, m) => routeStack.push('/post-publish-form', { editId: id, m }),
            },
            overview: () =>
              registry.isRegistered(MyPostsController) ? registry.find(MyPostsController) : null,
          },
          args.name,
          args.m,
        ),
    );
  }
}
