import { action, makeObservable, observable } from 'mobx';
import type { UserRepository } from '../../api/repositories/user-repository';
import { Controller } from '../../kit/controller';
import { routeStack } from '../../kit/route-stack';
import { User } from '../../models/user-model';
import { Log } from '../../shared/util/log';
import { StorageService } from '../../shared/util/storage-service';

/**
 * The session hub: holds the signed-in user and signs out. Code that may run before the
 * home route exists asks the registry whether it is registered first.
 */
export class HomeController extends Controller {
  user: User | null;
  isLoggedIn: boolean;
  /** A sign-out is running; further calls do nothing until it ends. */
  isLoggingOut = false;

  constructor(private readonly users: UserRepository | null = null) {
    super();
    this.user = User.getLocalState();
    this.isLoggedIn = this.user !== null;
    makeObservable<HomeController, 'forget'>(this, {
      user: observable.ref,
      isLoggedIn: observable,
      forget: action,
    });
  }

  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    try {
      this.forget();
      await Promise.all([StorageService.remove('accessToken'), StorageService.remove('user')]);
      if (routeStack.definition('/home')) void routeStack.replaceAll('/home');
      // the server is told last and without waiting: the device is signed out either way
      this.users?.logout().catch((error) => Log.w(`[Home] logout request failed: ${error}`));
    } finally {
      this.isLoggingOut = false;
    }
  }

  private forget(): void {
    this.isLoggedIn = false;
    this.user = null;
  }
}
