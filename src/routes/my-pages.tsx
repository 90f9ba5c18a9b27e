/** The me tab's own pages: the user's posts and articles, favourites, footprints and addresses. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

/**
 * Loads the me tab's screens on demand, with two ways of finding a controller. The address list
 * and the address editor look theirs up under the route's id, so several of them on the stack stay
 * apart; the other screens look theirs up by class alone. Where a screen takes arguments, binding
 * parses them before it calls the screen's own binding, so page only has to do the lookup. A path
 * must not be repeated in the trade or video group, as OTHER_PAGES spreads those later and the
 * later entry wins.
 */
export const MY_PAGES: RouteScreens = {
  '/my-posts': lazy(async () => {
    const [{ MyPostsBinding }, { MyPostsController }, { MyPostsScreen }, { myPostsArgs }] = await Promise.all(
      [
        import('../views/my/posts/my-posts-binding'),
        import('../views/my/posts/my-posts-controller'),
        import('../views/my/posts/my-posts-screen'),
        import('../services/route-args'),
      ],
    );
    return {
      // Only the parsed arguments go in, not the route, which fits the lookup in page: it uses the
      // class with no tag.
      binding: (route) => MyPostsBinding.dependencies(myPostsArgs(route.args)),
      page: () => <MyPostsScreen controller={registry.find(MyPostsController)} />,
    };
  }),
  '/my-post-list': lazy(async () => {
    const [{ MyPostListBinding }, { MyPostListController }, { MyPostListScreen }, { myPostListArgs }] =
      await Promise.all([
        import('../views/my/posts/my-post-list-binding'),
        import('../views/my/posts/my-post-list-controller'),
        import('../views/my/posts/my-post-list-screen'),
        import('../services/route-args'),
      ]);
    return {
      binding: (route) => MyPostListBinding.dependencies(myPostListArgs(route.args)),
      page: () => <MyPostListScreen controller={registry.find(MyPostListController)} />,
    };
  }),
  '/my-article-list': lazy(async () => {
    const [{ ArticleMyBinding }, { ArticleMyController }, { ArticleMyScreen }] = await Promise.all([
      import('../views/article/my/article-my-binding'),
      import('../views/article/my/article-my-controller'),
      import('../views/article/my/article-my-screen'),
    ]);
    return {
      binding: ArticleMyBinding.dependencies,
      page: () => <ArticleMyScreen controller={registry.find(ArticleMyController)} />,
    };
  }),
  '/address-list': lazy(async () => {
    const [{ AddressListBinding }, { AddressListController }, { AddressListScreen }, { addressListArgs }] =
      await Promise.all([
        import('../views/my/address/address-list/address-list-binding'),
        import('../views/my/address/address-list/address-list-controller'),
        import('../views/my/address/address-list/address-list-screen'),
        import('../services/route-args'),
      ]);
    return {
      // The binding needs the route besides selectMode, because page looks for the controller
      // under that route's id.
      binding: (route) => AddressListBinding.dependencies(route, addressListArgs(route.args).selectMode),
      // The tag is the route's id as text: a list with id 12 opened over one with id 7 is looked
      // up under "12", while the earlier one keeps "7". The binding has to register under the same
      // text, or this lookup finds nothing of its own.
      page: (route) => (
        <AddressListScreen controller={registry.find(AddressListController, String(route.id))} />
      ),
    };
  }),
  '/address-edit': lazy(async () => {
    const [{ AddressEditBinding }, { AddressEditController }, { AddressEditScreen }, { addressEditArgs }] =
      await Promise.all([
        import('../views/my/address/address-edit/address-edit-binding'),
        import('../views/my/address/address-edit/address-edit-controller'),
        import('../views/my/address/address-edit/address-edit-screen'),
        import('../services/route-args'),
      ]);
    return {
      // Arguments without an address give undefined, which becomes null here, so the binding has a
      // single value to test for "no address"; a given address passes through unchanged.
      binding: (route) => AddressEditBinding.dependencies(route, addressEditArgs(route.args).address ?? null),
      page: (route) => (
        <AddressEditScreen controller={registry.find(AddressEditController, String(route.id))} />
      ),
    };
  }),
  '/my-favorites': lazy(async () => {
    const [{ MyFavoritesBinding }, { MyFavoritesController }, { MyFavoritesScreen }] = await Promise.all([
      import('../views/my/favorites/my-favorites-binding'),
      import('../views/my/favorites/my-favorites-controller'),
      import('../views/my/favorites/my-favorites-screen'),
    ]);
    // The route goes to the binding as it is: this screen has no argument parser, so none is
    // imported.
    return {
      binding: MyFavoritesBinding.dependencies,
      page: () => <MyFavoritesScreen controller={registry.find(MyFavoritesController)} />,
    };
  }),
  '/my-footprints': lazy(async () => {
    const [{ MyFootprintsBinding }, { MyFootprintsController }, { MyFootprintsScreen }] = await Promise.all([
      import('../views/my/footprints/my-footprints-binding'),
      import('../views/my/footprints/my-footprints-controller'),
      import('../views/my/footprints/my-footprints-screen'),
    ]);
    return {
      binding: MyFootprintsBinding.dependencies,
      page: () => <MyFootprintsScreen controller={registry.find(MyFootprintsController)} />,
    };
  }),
};
