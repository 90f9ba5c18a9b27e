/*
 * Registers a factory that gives the favourites controller its three repositories. Toast,
 * navigation and the feature call go in as plain functions, so a test can pass recorders in their
 * place.
 */
import { MyRepository } from '../../../api/repositories/my-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { StatService } from '../../../services/stat-service';
import { Toast } from '../../../shared/util/toast';
import { detailRouteOf } from '../../shared/cards/card-rules';
import { MyFavoritesController } from './my-favorites-controller';

/** Route "/my-favorites": its controller, made when the page first looks it up. */
export class MyFavoritesBinding {
  static dependencies(): void {
    registry.onFirstUse(
      MyFavoritesController,
      () =>
        new MyFavoritesController({
          my: registry.find(MyRepository),
          posts: registry.find(PostRepository),
          videos: registry.find(VideoRepository),
          ui: { toast: (text) => Toast.show(text) },
          nav: {
            // The module code m picks the detail route and also travels with the id.
            openPost: (id, m) => void routeStack.push(detailRouteOf(m), { id, m }),
            openAuthor: (uid) => void routeStack.push('/user-profile', { uid }),
            // The whole video goes along with its id.
            openVideo: (video) => void routeStack.push('/video-detail', { id: video.id, video }),
          },
          feature: (name) => StatService.feature(name),
        }),
    );
  }
}
