/** Posts and articles: the categories and lists, publishing, the details, the comments and the author's profile. */
import { registry } from '../kit/registry';
// a static import: the app's start holds it in the entry chunk already
import { AppConfigService } from '../services/app-config-service';
import type { VotePostPageBuilder } from '../views/shared/cards/vote-post-page';
import { lazy, type RouteScreens } from './route-screens';

/** The vote post's page, for a vote card that builds it itself to hear of the votes made on it. */
export async function loadVotePostPage(): Promise<VotePostPageBuilder> {
  // Resolves to the same page function that the "/post-detail-other" route calls, so a card and
  // the route draw one page from one module. It is returned detached from its class, so it must
  // not rely on "this" being PostDetailOtherBinding. A failed load rejects to the caller, which
  // has to handle it.
  return (await import('../views/post/post-detail-other/post-detail-other-binding')).PostDetailOtherBinding
    .page;
}

/**
 * Loads the post and article screens on demand and joins each to its controller in one of three
 * ways. Some pages look the controller up by class alone, some under a tag taken from the route,
 * and the detail and profile screens leave the whole page to their binding class. The tag used in
 * page has to be the one used at registration, so a change to one side must be made on the other
 * too. Arguments are mostly parsed in binding; the article detail parses them in page instead.
 */
export const POST_PAGES: RouteScreens = {
  '/category': lazy(async () => {
    const [{ CategoryBinding }, { CategoryController }, { CategoryScreen }] = await Promise.all([
      import('../views/category/category-binding'),
      import('../views/category/category-controller'),
      import('../views/category/category-screen'),
    ]);
    return {
      binding: CategoryBinding.dependencies,
      // The tag comes from the binding class rather than being put together here, so the rule for
      // it stays in one place. It is worked out from the route, which is why page needs the route
      // as well.
      page: (route) => (
        <CategoryScreen controller={registry.find(CategoryController, CategoryBinding.tag(route))} />
      ),
    };
  }),
  '/post-list': lazy(async () => {
    const [{ PostListBinding }, { PostListController }, { PostListScreen }, { postListArgs }] =
      await Promise.all([
        import('../views/post/post-list/post-list-binding'),
        import('../views/post/post-list/post-list-controller'),
        import('../views/post/post-list/post-list-screen'),
        import('../services/route-args'),
      ]);
    return {
      binding: (route) => PostListBinding.dependencies(route, postListArgs(route.args)),
      // As with the category screen, the list's tag is asked of its binding; changing how the tag
      // is made there changes this lookup along with it.
      page: (route) => (
        <PostListScreen controller={registry.find(PostListController, PostListBinding.tag(route))} />
      ),
    };
  }),
  '/post-publish': lazy(async () => {
    const [
      { PublishCategoryEntryBinding },
      { PublishCategoryEntryController },
      { PublishCategoryEntryScreen },
    ] = await Promise.all([
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-screen'),
    ]);
    return {
      binding: PublishCategoryEntryBinding.dependencies,
      // The home's publish page shows this same screen with embedded set and its controller under
      // HOME_PUBLISH_ENTRY. Here the tag is the route's id as text, so a pushed entry does not
      // share the home's controller, and embedded is false.
      page: (route) => (
        <PublishCategoryEntryScreen
          controller={registry.find(PublishCategoryEntryController, String(route.id))}
          embedded={false}
        />
      ),
    };
  }),
  '/post-publish-select': lazy(async () => {
    // The last module is kept whole as args, and its parser is called through it below; the first
    // three are unpacked by name. The positions must still match the imports.
    const [
      { PublishSubCategoryBinding },
      { PublishSubCategoryController },
      { PublishSubCategoryScreen },
      args,
    ] = await Promise.all([
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-binding'),
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-controller'),
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-screen'),
      import('../services/publish-route-args'),
    ]);
    return {
      // The publish steps that take arguments use the same parser, publishFlowArgs, so a field
      // added to the flow is read in one place for the sub-category, the location and the form.
      binding: (route) => PublishSubCategoryBinding.dependencies(route, args.publishFlowArgs(route.args)),
      page: (route) => (
        <PublishSubCategoryScreen
          controller={registry.find(PublishSubCategoryController, String(route.id))}
        />
      ),
    };
  }),
  '/post-publish-location': lazy(async () => {
    const [{ PublishLocationBinding }, { PublishLocationController }, { PublishLocationScreen }, args] =
      await Promise.all([
        import('../views/post/post-publish/publish-location/publish-location-binding'),
        import('../views/post/post-publish/publish-location/publish-location-controller'),
        import('../views/post/post-publish/publish-location/publish-location-screen'),
        import('../services/publish-route-args'),
      ]);
    return {
      binding: (route) => PublishLocationBinding.dependencies(route, args.publishFlowArgs(route.args)),
      // The id keeps one location step apart from another: a route with id 9 finds only what was
      // registered under "9".
      page: (route) => (
        <PublishLocationScreen controller={registry.find(PublishLocationController, String(route.id))} />
      ),
    };
  }),
  '/post-publish-form': lazy(async () => {
    const [
      { PostPublishNewBinding },
      { PostPublishNewController },
      { PostPublishNewScreen },
      { publishFlowArgs },
    ] = await Promise.all([
      import('../views/post/post-publish-new/post-publish-new-binding'),
      import('../views/post/post-publish-new/post-publish-new-controller'),
      import('../views/post/post-publish-new/post-publish-new-screen'),
      import('../services/publish-route-args'),
    ]);
    return {
      // The binding is given the route, yet page below finds the controller by class alone, so the
      // registration has to be untagged for the two to meet.
      binding: (route) => PostPublishNewBinding.dependencies(route, publishFlowArgs(route.args)),
      page: (route) => {
        // The config is looked up when page is called and not when the code loads, so the length
        // limits are those held at that moment. The screen gets them as plain numbers and needs no
        // knowledge of the service.
        const config = registry.find(AppConfigService);
        return (
          <PostPublishNewScreen
            controller={registry.find(PostPublishNewController)}
            route={route}
            limits={{
              titleMaxLength: config.postTitleMaxLength,
              contentMaxLength: config.postContentMaxLength,
            }}
          />
        );
      },
    };
  }),
  '/article-publish': lazy(async () => {
    const [
      { ArticlePublishBinding },
      { ArticlePublishController },
      { ArticlePublishScreen },
      { articlePublishArgs },
    ] = await Promise.all([
      import('../views/article/publish/article-publish-binding'),
      import('../views/article/publish/article-publish-controller'),
      import('../views/article/publish/article-publish-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => ArticlePublishBinding.dependencies(route, articlePublishArgs(route.args)),
      page: () => {
        // Read at each call of page, as for the post form, but from the article's own settings: a
        // title and a summary limit, where the post form has a title and a content limit.
        const config = registry.find(AppConfigService);
        return (
          <ArticlePublishScreen
            controller={registry.find(ArticlePublishController)}
            limits={{
              titleMaxLength: config.articleTitleMaxLength,
              summaryMaxLength: config.articleSummaryMaxLength,
            }}
          />
        );
      },
    };
  }),
  '/draft-list': lazy(async () => {
    const [{ DraftListBinding }, { DraftListController }, { DraftListScreen }] = await Promise.all([
      import('../views/post/draft-list/draft-list-binding'),
      import('../views/post/draft-list/draft-list-controller'),
      import('../views/post/draft-list/draft-list-screen'),
    ]);
    return {
      binding: DraftListBinding.dependencies,
      page: () => <DraftListScreen controller={registry.find(DraftListController)} />,
    };
  }),
  '/ai-publish': lazy(async () => {
    const [{ AiPublishBinding }, { AiPublishController }, { AiPublishScreen }, { aiPublishArgs }] =
      await Promise.all([
        import('../views/post/ai-publish/ai-publish-binding'),
        import('../views/post/ai-publish/ai-publish-controller'),
        import('../views/post/ai-publish/ai-publish-screen'),
        import('../services/route-args'),
      ]);
    return {
      // The parser runs each time binding is called, so the arguments belong to that opening and
      // not to the loaded code, which later openings share.
      binding: (route) => AiPublishBinding.dependencies(route, aiPublishArgs(route.args)),
      page: () => <AiPublishScreen controller={registry.find(AiPublishController)} />,
    };
  }),
  '/post-detail': lazy(async () => {
    const { PostDetailBinding } = await import('../views/post/post-detail/post-detail-binding');
    // The binding class supplies both halves, so no controller or view is imported here. Its page
    // is called through the class, which keeps "this" intact, while dependencies is passed as a
    // bare function and gets no such help.
    return { binding: PostDetailBinding.dependencies, page: (route) => PostDetailBinding.page(route) };
  }),
  '/user-profile': lazy(async () => {
    const [{ UserProfileBinding }, { userProfileArgs }] = await Promise.all([
      import('../views/user/user-profile/user-profile-binding'),
      import('../services/route-args'),
    ]);
    // The arguments are parsed for binding only; page receives the bare route and has to find its
    // controller from that.
    return {
      binding: (route) => UserProfileBinding.dependencies(route, userProfileArgs(route.args)),
      page: (route) => UserProfileBinding.page(route),
    };
  }),
  '/comment-list': lazy(async () => {
    // The tag function is a separate export of the binding's module, not a method of the class, so
    // it is unpacked beside it from the first import.
    const [
      { CommentListBinding, commentListTag },
      { CommentListController },
      { CommentListScreen },
      { commentListArgs },
    ] = await Promise.all([
      import('../views/post/comment-list/comment-list-binding'),
      import('../views/post/comment-list/comment-list-controller'),
      import('../views/post/comment-list/comment-list-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => CommentListBinding.dependencies(route, commentListArgs(route.args)),
      // The tag is derived from the route by commentListTag, so lists whose routes give different
      // tags have controllers of their own, and two routes with an equal tag would meet at the
      // same one.
      page: (route) => (
        <CommentListScreen controller={registry.find(CommentListController, commentListTag(route))} />
      ),
    };
  }),
  '/post-detail-other': lazy(async () => {
    const { PostDetailOtherBinding } = await import(
      '../views/post/post-detail-other/post-detail-other-binding'
    );
    return {
      binding: PostDetailOtherBinding.dependencies,
      // This is the function loadVotePostPage hands to vote cards, so a change to its parameters
      // or result affects both users.
      page: (route) => PostDetailOtherBinding.page(route),
    };
  }),
  '/news-feed': lazy(async () => {
    const [{ ArticleListBinding }, { ArticleListController }, { ArticleListScreen }] = await Promise.all([
      import('../views/article/list/article-list-binding'),
      import('../views/article/list/article-list-controller'),
      import('../views/article/list/article-list-screen'),
    ]);
    return {
      binding: ArticleListBinding.dependencies,
      page: () => <ArticleListScreen controller={registry.find(ArticleListController)} />,
    };
  }),
  '/article-detail': lazy(async () => {
    const [{ ArticleDetailBinding }, { articleDetailArgs }] = await Promise.all([
      import('../views/article/detail/article-detail-binding'),
      import('../services/route-args'),
    ]);
    return {
      binding: ArticleDetailBinding.dependencies,
      // Here the roles are turned round: binding receives the raw route, and page parses the
      // arguments at each call and passes only those on. The page therefore cannot use the route's
      // id, and whatever it looks up has to follow from the arguments.
      page: (route) => ArticleDetailBinding.page(articleDetailArgs(route.args)),
    };
  }),
};
