/*
 * Connects the post list's controller to the repositories, the stored search history, navigation
 * and statistics. The controller receives plain functions and does no lookups of its own, so a
 * test can hand it substitutes. Registration and lookup have to agree on the tag made from the
 * route.
 */
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { OptionRepository } from '../../../api/repositories/option-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { openRoute } from '../../../services/app-routes';
import type { PostListArgs } from '../../../services/route-args';
import { StatService } from '../../../services/stat-service';
import { StorageService } from '../../../shared/util/storage-service';
import { HISTORY_KEY, PostListController } from './post-list-controller';

/**
 * Route "/post-list": a controller of its own for each pushed list, under the route's id, so a
 * list opened over another (an ad's category over a module list) never takes the one below.
 */
export class PostListBinding {
  /**
   * Expected once per pushed route, before the page looks its controller up under `tag(route)`.
   */
  static dependencies(route: AppRoute, args: PostListArgs): void {
    // Wrapped in a function so that the repository is looked up when a request is made, not while
    // the controller is being built.
    const categories = () => registry.find(CategoryRepository);
    const posts = () => registry.find(PostRepository);
    registry.immediate(
      PostListController,
      new PostListController({
        args,
        sources: {
          fetchByModule: (m, force) => categories().fetchByModule(m, force),
          fetchTree: () => categories().fetchTree(),
          fetchDiquList: (parentId) => registry.find(LifezoneRepository).fetchDiquList(parentId),
          fetchModuleFilters: (m, tid) => posts().fetchModuleFilters(m, tid),
          fetchPostListByModule: (query) => posts().fetchPostListByModule(query),
          fetchOptions: (group, parentId) => registry.find(OptionRepository).fetchOptions(group, parentId),
        },
        history: {
          read: () => StorageService.read(HISTORY_KEY, 'list'),
          // The write is not awaited: the controller carries on with its own copy of the history
          // and does not learn here how the write ended.
          write: (entries) => void StorageService.write(HISTORY_KEY, entries),
          remove: () => void StorageService.remove(HISTORY_KEY),
        },
        open: (name, args) => void openRoute(name, args),
        recordFeature: (name, source) => StatService.feature(name, { source }),
      }),
      PostListBinding.tag(route),
    );
  }

  /** The tag the route's controller is registered under. */
  static tag(route: AppRoute): string {
    // A route with id 12 gives "post-list-12"; two lists of the same module still differ, because
    // the id belongs to the route and not to its arguments.
    return `post-list-${route.id}`;
  }
}
