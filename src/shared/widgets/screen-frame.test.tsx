/*
 * Drives the app bar, the button, the confirmation dialog, the adaptive sheet and the double back
 * press through what a user touches, with fakes in place of the clock, back button, keyboard,
 * store and viewport. Before each test the fakes are renewed and three routes are installed; a
 * test then pushes the pages it needs and renders its widget. Outcomes are read from the shared
 * route stack, from the overlays or from counters on the fakes, not only from the drawn tree.
 * Because that state is shared between tests, the set-up has to run in full before anything is
 * pushed or rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeKeyboard, keyboard } from '../../platform/keyboard';
import { FakeViewport, viewport } from '../../platform/viewport';
import { showAdaptiveSheet } from './adaptive-sheet';
import { BaseDialog } from './base-dialog';
import { DoubleTapBackExitApp, EXIT_TOAST } from './double-tap-back-exit-app';
import { MyAppBar } from './my-app-bar';
import { MyButton } from './my-button';

let clock: FakeClock;
let back: FakeBackButton;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  // Kept in a variable because tests press this fake and read its `left` and `armed`.
  back = backButton.use(new FakeBackButton()) as FakeBackButton;
  keyboard.use(new FakeKeyboard());
  keyValueStore.use(new FakeKeyValueStore());
  viewport.use(new FakeViewport());
  LanguageService.switchToCode('en_US');
  overlays.reset();
  // Only `/locked` turns `swipeBack` off, which makes it the page that refuses in the back-button
  // cases.
  routeStack.install(
    ['/home', '/detail', '/locked'].map((name) => ({
      name,
      page: () => null,
      transition: 'none' as const,
      swipeBack: name !== '/locked',
    })),
  );
});

afterEach(() => {
  // Unmounting comes first, so effect clean-ups still run while the fake viewport and keyboard are
  // in place.
  cleanup();
  viewport.reset();
  keyboard.reset();
});

/**
 * Names from the bottom page to the top one, so a whole stack can be compared in one go.
 */
const routes = () => routeStack.stack.map((r) => r.name);

describe('the app bar', () => {
  // The columns after the label are the props, the heading's text and whether it carries the left
  // class. With both titles the text is `L` yet the class is absent: left alignment needs `title`
  // to be missing, not just `leftTitle` to be given.
  it.each([
    ['both titles: the left title, centred', { title: 'T', leftTitle: 'L' }, 'L', false],
    ['only the left title: left-aligned', { leftTitle: 'L' }, 'L', true],
    ['only the title: centred', { title: 'T' }, 'T', false],
  ])('%s', (_label, props, text, left) => {
    render(<MyAppBar {...props} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(text);
    expect(heading.classList.contains('app-bar-title-left')).toBe(left);
  });

  it('a text action wins over a view, and taps its action', () => {
    const tapped = vi.fn();
    render(<MyAppBar title="T" actionName="Save" actionView={<span>view</span>} onActionPressed={tapped} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('view')).toBeNull();
  });

  // The columns are the names pushed, the names left after the tap and how often the app was left.
  // The refusing page expects an unchanged stack and 0 exits, so a refusal must not fall through
  // to leaving the app.
  it.each([
    ['pops a page', ['/home', '/detail'], ['/home'], 0],
    ['on a page that refuses, does nothing further', ['/home', '/locked'], ['/home', '/locked'], 0],
    ['on the first page, leaves the app', ['/home'], ['/home'], 1],
  ])('back %s', (_label, stack, after, left) => {
    for (const name of stack) void routeStack.push(name);
    render(<MyAppBar title="T" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(after);
    expect(back.left).toBe(left);
    // The keyboard is hidden exactly once in each case, even where the page stays.
    expect((keyboard.current as FakeKeyboard).hides).toBe(1);
  });

  it.each([
    ['en_US', 'Back'],
    ['th_TH', 'กลับ'],
    ['zh_TW', '返回'],
  ] as const)('the back button is named in %s, its tooltip stays', async (code, name) => {
    void routeStack.push('/home');
    void routeStack.push('/detail');
    // Awaited so that the new language is in force before the bar is drawn.
    await LanguageService.switchToCode(code);
    render(<MyAppBar title="T" />);
    expect(screen.getByRole('button', { name }).title).toBe('返回');
  });
});

describe('buttons and the confirmation dialog', () => {
  it('a disabled button without its own colours uses the look defaults', () => {
    render(<MyButton text="Go" />);
    const button = screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.getPropertyValue('--my-button-disabled-bg')).toBe('var(--button-disabled-bg)');
  });

  it('cancel closes with no result, confirm as the caller says', async () => {
    void routeStack.push('/home');
    render(<Navigator />);
    const results: (boolean | undefined)[] = [];
    for (const button of ['Cancel', 'Confirm']) {
      const shown = routeStack.showOverlay<boolean>(
        'dialog',
        (route) => (
          <BaseDialog
            title="Delete?"
            content="It goes for good."
            onCancel={() => routeStack.close(route)}
            onConfirm={() => routeStack.close(route, true)}
          />
        ),
        { dismissible: false },
      );
      // An empty async act flushes pending updates, so the dialog is drawn before its button is
      // looked up.
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: button }));
      // The promise settles when the route is closed, so the second dialog opens only after the
      // first has answered.
      results.push(await shown);
    }
    expect(results).toEqual([undefined, true]);
  });
});

describe('the adaptive sheet', () => {
  // 599 and 600 pin the limit from both sides. The 900 case is wide enough for a dialog but has no
  // page, so width alone does not decide.
  it.each([
    ['599 wide: a bottom sheet', 599, true, 'sheet'],
    ['exactly 600 wide: a dialog', 600, true, 'dialog'],
    ['with no page yet: a bottom sheet', 900, false, 'sheet'],
  ])('%s', (_label, width, withPage, kind) => {
    (viewport.current as FakeViewport).resize(width, 900);
    if (withPage) void routeStack.push('/home');
    void showAdaptiveSheet(() => <p>content</p>);
    expect(routeStack.current?.kind).toBe(kind);
  });

  it.each([
    ['a bottom sheet', 390],
    ['a dialog', 800],
  ])('as %s, it has a visible close cross that closes it with nothing', async (_label, width) => {
    (viewport.current as FakeViewport).resize(width, 900);
    void routeStack.push('/home');
    render(<Navigator />);
    let shown!: Promise<string | undefined>;
    // The braces keep the promise from being returned: act would take the callback for an async
    // one and wait for a sheet that nobody has closed yet.
    act(() => {
      shown = showAdaptiveSheet<string>(() => <p>content</p>);
    });
    // the cross, not the barrier under the sheet (which is out of the tab order)
    fireEvent.click(screen.getByTitle('Close'));
    await expect(shown).resolves.toBeUndefined();
    expect(routes()).toEqual(['/home']);
  });

  it('adds no cross to a sheet that draws its own way out', () => {
    void routeStack.push('/home');
    render(<Navigator />);
    act(() => void showAdaptiveSheet(() => <button type="button">Cancel</button>, { ownCloseControl: true }));
    expect(document.querySelector('.sheet-close')).toBeNull();
  });
});

describe('the double back press', () => {
  // The limit is inclusive: a gap of 2500 ms still leaves, while 2501 ms counts as a first press
  // again.
  it.each([
    ['exactly 2.5 s after the first leaves', 2500, 1],
    ['1 ms later only shows the toast again', 2501, 0],
  ])('a second press %s', async (_label, gap, left) => {
    void routeStack.push('/home');
    render(
      <DoubleTapBackExitApp durationMs={2500}>
        <p>home</p>
      </DoubleTapBackExitApp>,
    );
    expect(back.armed).toBe(true);
    back.press();
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[EXIT_TOAST, 'bottom']]);
    expect(back.armed).toBe(true);
    await clock.advance(gap);
    back.press();
    expect(back.left).toBe(left);
    // After leaving, the handler is disarmed; after a late press it stays armed for the next one.
    expect(back.armed).toBe(left === 0);
  });
});
