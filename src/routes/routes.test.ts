import { describe, expect, it } from 'vitest';
import { PayOrder } from '../models/pay-order-model';
import { type OpenRoute, openLink, type RouteName, routeStack } from '../services/app-routes';
import { NAMES } from './route-screens';

/**
 * What the route table refuses to compile. Never run: `npm run typecheck` holds each line, and a
 * line that compiles after all fails it as an unused expectation.
 */
function refusedByTheTable(open: OpenRoute): void {
  // @ts-expect-error a route that does not exist
  void routeStack.push('/post-detial', { id: 1 });
  // @ts-expect-error an argument of the wrong type
  void routeStack.push('/user-profile', { uid: '7' });
  // @ts-expect-error a member the route does not take
  void routeStack.push('/notification', { mod: 1 });
  // @ts-expect-error a route that needs its argument
  void routeStack.push('/pay-qrcode');
  // @ts-expect-error a pay order where the address editor takes an address
  void routeStack.replace('/address-edit', PayOrder.fromJson({}));
  // @ts-expect-error a route that needs no argument, given an object
  void routeStack.replaceAll('/home', { tab: 1 });
  // @ts-expect-error a controller's push takes the table's names
  void open('/wallets');
  // @ts-expect-error and the table's arguments
  void open('/user-video', { uid: 1, startId: 'x' });
}

void refusedByTheTable; // typecheck reads it; no test runs it

/** Every route of the table is listed in table order: a route left out does not compile. */
type Unlisted = Exclude<RouteName, (typeof NAMES)[number]>;
const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;

describe('the route table', () => {
  it('names each route once', () => {
    expect(everyRouteListed).toBe(true);
    expect(new Set(NAMES).size).toBe(NAMES.length);
  });

  it('a link to a name outside the table fails as an unknown route', () => {
    expect(() => openLink('/no-such-page', { id: 1 })).toThrow('Unknown route /no-such-page');
  });
});
