// Runs around every unit and component test: each starts with an empty registry and route
// stack on the system clock, whatever the test before it left behind.
import { afterEach, beforeEach } from 'vitest';
import { registry } from './src/kit/registry';
import { routeStack } from './src/kit/route-stack';
import { SystemClock, useClock } from './src/platform/clock';

function startAfresh(): void {
  registry.reset();
  routeStack.reset();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(new SystemClock());
}

beforeEach(startAfresh);
afterEach(startAfresh);
