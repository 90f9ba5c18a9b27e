// What every unit and component test starts from. `vitest.setup.ts` runs these around each test,
// so a test never empties the registry or the route stack itself.
import { registry } from './registry';
import { routeStack } from './route-stack';

/**
 * Forgets every registration, as before the first binding ran. Besides the setup file, a test
 * calls it to take the app's services away in the middle of a case: a repository that is not
 * registered yet, or the app's next start over what the last one stored.
 */
export function forgetRegistrations(): void {
  registry.reset();
}

/** Forgets every route, observer and back-button hook, without running the observers. */
export function forgetRoutes(): void {
  routeStack.reset();
}
