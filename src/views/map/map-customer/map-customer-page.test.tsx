import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { setLangCode } from '../../../models/test-language.test-helper';
import { MapCustomerPage, type MapCustomerView } from './map-customer-page';

/** A page that could not locate the device; Retry locates again until `settle` gives the outcome. */
class Unlocated implements MapCustomerView {
  position = null;
  isLoading = false;
  tileUrl = '';
  constructor() {
    makeAutoObservable(this);
  }
  async getLocation(): Promise<void> {
    // Stays true after this promise resolves, so the test can look at the page midway through
    // locating.
    this.isLoading = true;
  }
  settle(): void {
    this.isLoading = false;
  }
  async toCurrentPosition(): Promise<void> {}
  attachMap(): void {}
  detachMap(): void {}
}

beforeEach(() => setLangCode('en_US'));
afterEach(cleanup);

it('Retry, taken away while the page locates, hands the focus to the locate button, which keeps it', async () => {
  const page = new Unlocated();
  routeStack.install([
    { name: '/', page: () => <main>home</main> },
    { name: '/map-customer', page: () => <MapCustomerPage controller={page} /> },
  ]);
  render(<Navigator />);
  act(() => {
    void routeStack.push('/');
    void routeStack.push('/map-customer');
  });
  const retry = screen.getByRole('button', { name: 'Retry' });
  await pressByKeyboard(retry);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  const locate = screen.getByRole('button', { name: 'My Location' });
  // (on the next frame, once the progress has taken Retry's place)
  await waitFor(() => expect(document.activeElement).toBe(locate));
  // The position is still null, so ending the load shows the failure text and a new Retry button,
  // which must not pull the focus back.
  act(() => page.settle());
  screen.getByRole('button', { name: 'Retry' });
  expect(document.activeElement).toBe(locate);
});
