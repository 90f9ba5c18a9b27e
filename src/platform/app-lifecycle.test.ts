/*
 * Checks which steps an observer sees between two lifecycle states: neighbours are passed one by
 * one, while a start from null or a move to detached arrives in a single step.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, FakeAppLifecycle } from './app-lifecycle';

function record(from: AppLifecycleState | null, to: AppLifecycleState): AppLifecycleState[] {
  // The starting state is set without notifying, so `seen` holds only the move.
  const lifecycle = new FakeAppLifecycle(from);
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
  lifecycle.set(to);
  return seen;
}

describe('app lifecycle states', () => {
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'inactive', []],
    [null, 'resumed', ['resumed']],
    ['paused', 'detached', ['detached']],
  ] as const)('%s to %s passes through %j', (from, to, steps) => {
    expect(record(from, to)).toEqual(steps);
  });
});
