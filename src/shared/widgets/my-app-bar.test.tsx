/*
 * Checks when the app bar draws its back button and when it publishes its text action in
 * `data-action`. The first test drives the real route stack through a mounted Navigator, so the
 * button follows the pages underneath. The second renders the bar alone with `showBack` set. The
 * route stack and the back button are shared module objects, so the hooks install and reset them
 * around each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Navigator } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { MyAppBar } from './my-app-bar';

beforeEach(() => {
  backButton.use(new FakeBackButton());
  routeStack.install([
    { name: '/home', page: () => <MyAppBar title="Home" /> },
    { name: '/detail', page: () => <MyAppBar title="Detail" /> },
  ]);
});

afterEach(() => {
  cleanup();
  backButton.reset();
});

it('shows the back arrow only on a page with something under it', () => {
  render(<Navigator />);
  act(() => void routeStack.push('/home'));
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

  act(() => void routeStack.push('/detail'));
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

  // the detail page becomes the bottom page: its arrow goes
  act(() => void routeStack.replaceAll('/detail'));
  // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

it.each([
  ['a centred title with a text action', { title: 'Wallet', actionName: 'Balance Log' }, 'Balance Log'],
  ['a centred title without one', { title: 'Wallet' }, null],
  ['a left title with a text action', { leftTitle: 'Wallet', actionName: 'Balance Log' }, null],
  [
    'a centred title with a view for its action',
    { title: 'Wallet', actionView: <button type="button">i</button> },
    null,
  ],
])('gives the bar its text action for the twin that keeps the title centred: %s', (_, props, twin) => {
  // A left title alone is not centred, so the attribute stays undefined and React leaves it out.
  const { container } = render(<MyAppBar showBack {...props} />);
  expect(container.querySelector('header')?.getAttribute('data-action') ?? null).toBe(twin);
});
