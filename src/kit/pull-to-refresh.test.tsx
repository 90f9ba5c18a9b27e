/*
 * Drives the pull with a synthetic finger and checks when it reloads the list and when it must
 * not. The lists that get pulled are rendered through one helper, which also waits for the lazily
 * loaded gesture, so these cases cover an armed list rather than the first touch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullOffset } from './pull-to-refresh';
import { armPull, pullDown as pull } from './pull-to-refresh.test-helper';

afterEach(cleanup);

async function list(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Loading..." className="rows">
      <p>row</p>
    </PullToRefresh>,
  );
  const el = screen.getByText('row').parentElement as HTMLElement;
  await armPull(el);
  return el;
}

describe('pullOffset', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [40, 20],
    [128, 64],
    [1000, 128],
  ])('a finger %d px down shows %d px', (movement, offset) => {
    expect(pullOffset(movement)).toBe(offset);
  });
});

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes once; a pull while it runs does nothing', async () => {
    let done!: () => void;
    // The promise stays open until `done` is called, which keeps the list reloading while the
    // second pull arrives.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const el = await list(onRefresh);
    await pull(el, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    await pull(el, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The finger's 100 px halve to 50, under the threshold of 64. The 200 px give 100, which would
  // refresh, so there only the scroll position holds it back.
  it.each([
    ['a short pull', 0, 100],
    ['a pull with the list scrolled down', 50, 200],
  ])('%s does not refresh', async (_name, scrollTop, dy) => {
    const onRefresh = vi.fn(async () => {});
    const el = await list(onRefresh);
    el.scrollTop = scrollTop;
    await pull(el, dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('lets a mouse click reach a button in the list, also on a screen that takes touches', async () => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={async () => {}} label="Loading...">
        <button type="button" onClick={onClick}>
          Pay
        </button>
      </PullToRefresh>,
    );
    // A mouse click carries a `detail` of 1, while a keyboard or scripted one has 0.
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }), { detail: 1 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh ends the spinner', async () => {
    const el = await list(async () => {
      throw new Error('offline');
    });
    await pull(el, 200);
    // Lets the rejection settle, so that the spinner's state is final before it is looked for.
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();
  });
});
