import { join } from 'node:path';
import { expect, it } from 'vitest';
import { phoneForJourneys, RESULTS_DIR } from './support/browser';

const phone = phoneForJourneys();

it('boots the app against the stand-in server in a phone viewport', async () => {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/\S/).first().waitFor({ state: 'visible' });

  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(phone.pageErrors).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
  await page.screenshot({ path: join(RESULTS_DIR, 'boot.png') });
});
