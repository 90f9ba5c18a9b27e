import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { RetryButton } from './retry-button';

afterEach(cleanup);

/**
 * A cover's controls in one look: its Retry and Change beside it; while the read runs a
 * progress takes the Retry's place, and a read that fails again draws it in the look of a
 * second failure. A tap on the cover itself, beside its controls, is counted.
 */
function Cover({ read }: { read: () => Promise<void> }) {
  const [state, setState] = useState<'failed' | 'reading' | 'failed again'>('failed');
  const [taps, setTaps] = useState(0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls, as a cover closes on it
    // biome-ignore lint/a11y/useKeyWithClickEvents: (the same)
    <div data-route="/me" onClick={() => setTaps((n) => n + 1)}>
      <p>Taps {taps}</p>
      {state === 'reading' ? (
        <progress />
      ) : (
        <RetryButton
          className={state === 'failed' ? 'pill' : 'pill pill-again'}
          onRetry={() => {
            setState('reading');
            return read().catch(() => setState('failed again'));
          }}
          onPress={(e) => e.stopPropagation()}
        >
          Retry
        </RetryButton>
      )}
      <button type="button" className="pill">
        Change
      </button>
    </div>
  );
}

it('pressed, reads again in its own tap, and once the read failed again the focus is on the new Retry', async () => {
  let fail: () => void = () => {};
  render(
    <Cover read={() => new Promise<void>((_, reject) => (fail = () => reject(new Error('offline'))))} />,
  );
  const retry = screen.getByRole('button', { name: 'Retry' });
  retry.focus();
  act(() => fireEvent.click(retry));
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  await act(async () => fail());
  const again = screen.getByRole('button', { name: 'Retry' });
  expect(again.className).toBe('pill pill-again');
  await waitFor(() => expect(document.activeElement).toBe(again));
  screen.getByText('Taps 0');
});

/** A list whose read runs while a progress takes its Retry's place, drawn with `Retry`. */
function FailingList({ Retry, onRead }: { Retry: typeof RetryButton; onRead: () => void }) {
  const [reading, setReading] = useState(false);
  return (
    <div data-route="/list">
      {reading ? (
        <progress />
      ) : (
        <Retry
          className="pill"
          onRetry={() => {
            onRead();
            setReading(true);
            return Promise.reject(new Error('offline')).catch(() => setReading(false));
          }}
        >
          Retry
        </Retry>
      )}
    </div>
  );
}

it('pressed before its focus step has come (in a chunk of its own), reads at once, and the step places the focus once it comes', async () => {
  // a Retry module that has not yet had its focus step
  vi.resetModules();
  const { RetryButton: FirstRetry } = await import('./retry-button');
  let reads = 0;
  render(<FailingList Retry={FirstRetry} onRead={() => reads++} />);
  const retry = screen.getByRole('button', { name: 'Retry' });
  retry.focus();
  fireEvent.click(retry);
  expect(reads).toBe(1);
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Retry' })));
});

/** A list whose read, once pressed again, comes back empty: its empty state, with its action, takes the Retry's place. */
function EmptyAfterRead({ Retry }: { Retry: typeof RetryButton }) {
  const [state, setState] = useState<'failed' | 'reading' | 'empty'>('failed');
  return (
    <div data-route="/list">
      <button type="button">Filter</button>
      {state === 'failed' && (
        <Retry
          className="pill"
          rows="[data-row-key]"
          onRetry={() => {
            setState('reading');
            return Promise.resolve().then(() => setState('empty'));
          }}
        >
          Retry
        </Retry>
      )}
      {state === 'reading' && <progress />}
      {state === 'empty' && (
        <div>
          <p>Nothing here yet</p>
          <button type="button">Write the first</button>
        </div>
      )}
    </div>
  );
}

it('pressed before its focus step has come, a read that brought no rows leaves the focus on the empty state’s action', async () => {
  vi.resetModules();
  const { RetryButton: FirstRetry } = await import('./retry-button');
  render(<EmptyAfterRead Retry={FirstRetry} />);
  const retry = screen.getByRole('button', { name: 'Retry' });
  retry.focus();
  fireEvent.click(retry);
  await waitFor(() =>
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Write the first' })),
  );
});
