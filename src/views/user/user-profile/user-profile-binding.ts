/*
 * Joins the profile page to the app's services. `dependencies` registers how the controller is
 * made, under a tag taken from the route's id, and `page` then finds it by the same tag and hands
 * it to the screen, so `dependencies` has to run first. The controller and the screen get narrow
 * objects of functions, not the services themselves, and those functions read the session and the
 * block list at the time of the call.
 */
import { createElement, type ReactNode } from 'react';
import { ApiProvider } from '../../../api/api-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { routeStack } from '../../../services/app-routes';
import { BlockService } from '../../../services/block-service';
import { ChatNavigation } from '../../../services/chat-navigation';
import { PostTranslateService } from '../../../services/post-translate-service';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { goBack } from '../../../shared/widgets/my-app-bar';
import { type UserProfileArgs, UserProfileController, type UserProfileDeps } from './user-profile-controller';
import { type UserProfilePages, UserProfileScreen } from './user-profile-screen';

/** The tag of one profile page's controller: each "/user-profile" has its own, so profiles stack. */
export const userProfileTag = (route: AppRoute) => `user-profile-${route.id}`;

/** The app's collaborators of one profile page, bound to its route. */
export function appUserProfileDeps(route: AppRoute): UserProfileDeps {
  // Looked up when the controller is made, not when the route is registered, because this function
  // runs inside the `onFirstUse` factory.
  const session = registry.find(SessionService);
  return {
    users: registry.find(UserRepository),
    videos: registry.find(VideoRepository),
    blocks: registry.isRegistered(BlockRepository)
      ? registry.find(BlockRepository)
      : new BlockRepository(registry.find(ApiProvider)),
    categories: registry.find(CategoryRepository),
    session: {
      // A getter, so that a sign-in while the page is open is seen; a plain property would keep
      // the value from the page's start.
      get isLoggedIn() {
        return session.isLoggedIn;
      },
      requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
      followState: (uid) => session.followStates.get(uid),
      setFollowState: (uid, following) => session.setFollowState(uid, following),
      toggleFollow: (uid) => session.toggleFollow(uid),
    },
    // Looked up again at each call, so a block list registered after the page opened is still
    // found; null until then.
    blockList: () => (registry.isRegistered(BlockService) ? registry.find(BlockService) : null),
    toast: (text) => Toast.show(text),
    leavePage: () => {
      // Removes this page's own route, wherever it lies in the stack, and does nothing once that
      // route is disposed, as when the user went back before an answer came.
      if (!route.isDisposed) routeStack.remove(route);
    },
  };
}

export function appUserProfilePages(): UserProfilePages {
  const session = registry.find(SessionService);
  return {
    // Functions, not values: the signed-in user can change while the page is shown.
    ownUserId: () => session.signedInUserId,
    isLoggedIn: () => session.isLoggedIn,
    openLogin: () => void routeStack.push('/login'),
    openChat: (args) => void ChatNavigation.instance.open(args),
    back: goBack,
    // A missing translation, or one without a bio, comes back as null.
    translateBio: async (bio, uid) =>
      (await PostTranslateService.translateShortFields({ bio }, 'user', uid))?.bio ?? null,
  };
}

/** Route "/user-profile" {uid, videoId?, postId?, m?}: the page's controller is made when the screen first asks for it. */
export class UserProfileBinding {
  static dependencies(route: AppRoute, args: UserProfileArgs): void {
    registry.onFirstUse(
      UserProfileController,
      () => new UserProfileController(appUserProfileDeps(route), args),
      {
        tag: userProfileTag(route),
      },
    );
  }

  static page(route: AppRoute): ReactNode {
    return createElement(UserProfileScreen, {
      controller: registry.find(UserProfileController, userProfileTag(route)),
      pages: appUserProfilePages(),
    });
  }
}
