import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { lazyPart } from './lazy-part';

let log: FakeLogWriter;
// A new log for each test lets the cases compare the whole of `log.lines`, the empty list
// included.
beforeEach(() => {
  log = new FakeLogWriter();
  logWriter.use(log);
});
afterEach(cleanup);

type TextPart = ComponentType<{ text: string }>;

const Plain: TextPart = ({ text }) => <i>plain {text}</i>;
const Missing: TextPart = ({ text }) => <u>missing {text}</u>;
const Waiting: TextPart = ({ text }) => <s>waiting {text}</s>;
const Loaded: TextPart = ({ text }) => <b>loaded {text}</b>;

/** What the app's error box stands for: the failure of what it holds, shown. */
class Caught extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null };
  /**
   * Once this has run, `main` is replaced by the caught message, so a failure that got out would
   * also fail the lookup of `main`.
   */
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed === null ? this.props.children : <p>caught {this.state.failed}</p>;
  }
}

/**
 * `Plain` must not show in either suite: the part has a Suspense of its own, so the outer fallback
 * would mean that its wait had escaped.
 */
function shown(Part: TextPart) {
  render(
    <Caught>
      <main>
        <h1>the screen</h1>
        <Suspense fallback={<Plain text="1" />}>
          <Part text="1" />
        </Suspense>
      </main>
    </Caught>,
  );
}

describe('a part whose chunk cannot come', () => {
  it.each([
    ['its stand-in', Missing, 'missing 1'],
    ['nothing, by default', undefined, ''],
  ])('leaves the screen standing and draws %s', async (_label, Missed, drawn) => {
    shown(
      lazyPart(async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      }, Missed),
    );
    // `textContent` joins the heading and the part with no space between, as in "the screenmissing
    // 1".
    await waitFor(() => expect(screen.getByRole('main').textContent).toBe(`the screen${drawn}`));
    expect(screen.queryByText(/^caught/)).toBeNull();
    // and says why in the log
    expect(log.lines.map((l) => [l.level, l.message.split('\n')[0]])).toEqual([
      [
        'e',
        "[lazyPart] a part's code could not come: TypeError: Failed to fetch dynamically imported module",
      ],
    ]);
  });
});

describe('a part whose chunk is still coming', () => {
  it.each([
    ['its waiting stand-in', Missing, Waiting, 'waiting 1'],
    ['its missed stand-in, where it has no other', Missing, undefined, 'missing 1'],
    ['nothing, by default', undefined, undefined, ''],
  ])('until it comes, draws %s; then the part', async (_label, Missed, Waits, drawn) => {
    // Replaced by the real resolver when the loader runs, which `lazy` does at the first drawing,
    // so `come` does nothing until `shown` has been called.
    let come: () => void = () => {};
    shown(
      lazyPart(() => new Promise((resolve) => (come = () => resolve({ default: Loaded }))), Missed, Waits),
    );
    // Read before `come` is called, so the chunk is surely still pending here.
    expect(screen.getByRole('main').textContent).toBe(`the screen${drawn}`);
    come();
    await waitFor(() => expect(screen.getByRole('main').textContent).toBe('the screenloaded 1'));
    expect(log.lines).toEqual([]);
  });
});
