/*
 * Registers how the overview's controller is built, with its repository from the registry and its
 * navigation through the route stack.
 */
import { MyRepository } from '../../../api/repositories/my-repository';
import { registry } from '../../../kit/registry';
import { Env } from '../../../platform/env';
import { routeStack } from '../../../services/app-routes';
import { MyPostsController } from './my-posts-controller';

/** Route "/my-posts" {"refresh"?}: the overview's controller, gone with the route. */
export class MyPostsBinding {
  static dependencies({ refresh }: { refresh: boolean }): void {
    // The factory runs on first use, not at registration, so `MyRepository` has to be findable
    // only by then.
    registry.onFirstUse(
      MyPostsController,
      () =>
        new MyPostsController(
          {
            posts: registry.find(MyRepository),
            nav: {
              // The name and module travel as route arguments; nothing waits for the push.
              openList: (name, m) => void routeStack.push('/my-post-list', { name, m }),
              openPublish: () => void routeStack.push('/post-publish'),
            },
            apiBase: Env.get('APP_API_BASE_UR') ?? '',
          },
          refresh,
        ),
    );
  }
}
