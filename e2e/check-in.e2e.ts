import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';

const phone = phoneForJourneys();

/** The check-in, and the read of the month's state. */
const SIGN = '/ruvalto.sign/doSign';
const INFO = '/ruvalto.sign/info';

describe('the daily check-in', () => {
  it('checks in, shows the success dialog, the button turns to checked in and the points are logged', async () => {
    const { page } = phone;
    await startSignedIn(page, 6);
    await journeyHooks(page).push('/sign-in');
    const checkIn = page.getByRole('button', { name: 'Check In Now' });
    await checkIn.waitFor();
    await page.getByText('3-Day Reward').waitFor();
    await phone.expectAccessible('the check-in page');

    await checkIn.click();
    const dialog = page.getByRole('dialog', { name: 'Check-in Success 🎉' });
    await dialog.getByText('1-day streak').waitFor();
    await dialog.getByText(/Earned 10 points/).waitFor();
    // its marks are drawn by the app, whatever fonts the device has
    expect(await textsInDeviceFonts(page, '.signin-success-reward')).toEqual([]);
    await phone.expectAccessible('the check-in success dialog');
    // its one action has the focus as it opens
    const ok = dialog.getByRole('button', { name: 'OK' });
    await expect.poll(() => ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    const done = page.getByRole('button', { name: 'Checked In' });
    await done.waitFor();
    expect(await done.getAttribute('aria-disabled')).toBe('true');
    // the dialog hands the focus back to the button it came from, which does nothing more
    await expect.poll(() => done.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.locator('[data-signed="true"][aria-current="date"]').waitFor();
    const checkIns = (await devApi.log()).filter((e) => e.path === '/ruvalto.sign/doSign');
    expect(checkIns.map((e) => e.status)).toEqual([200]);

    // the points it earned head the points' log, under their reason in the app's language
    await journeyHooks(page).push('/score-log');
    const newest = page.locator('.score-log-slot').first();
    await newest.getByText('Daily check-in reward').waitFor();
    await newest.getByText('+10').waitFor();
    expect(await textsInDeviceFonts(page, '[data-route="/score-log"]')).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('offline, a check-in that cannot have gone out is told as failed, not as maybe made; back online it checks in', async () => {
    // (the message's Chinese asks for glyphs of the Chinese face, which cannot come offline)
    phone.expectConsole(
      /net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED .*\/noto-sans-sc-[\w-]+\.woff2$/,
      CUT_CHUNK,
    );
    const { page } = phone;
    await startSignedIn(page, 6);
    await journeyHooks(page).push('/sign-in');
    const checkIn = page.getByRole('button', { name: 'Check In Now' });
    await checkIn.waitFor();

    await page.context().setOffline(true);
    await checkIn.click();
    await page.getByText('网络错误，请稍后重试').waitFor();
    expect(await page.getByText('may have gone through', { exact: false }).count()).toBe(0);
    await page.context().setOffline(false);
    expect((await devApi.log()).filter((e) => e.path === '/ruvalto.sign/doSign')).toEqual([]);

    await page.getByRole('button', { name: 'Check In Now' }).click();
    await page.getByRole('dialog', { name: 'Check-in Success 🎉' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('cut off, a check-in whose state cannot be read again is not shown as never made: the page offers a Retry, and the check-in only once the state is read', async () => {
    phone.expectConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|WebSocket/);
    const { page } = phone;
    await startSignedIn(page, 6);
    await journeyHooks(page).push('/sign-in');
    const checkIn = page.getByRole('button', { name: 'Check In Now' });
    await checkIn.waitFor();

    // every check-in the page sends, whatever becomes of it on its way
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SIGN) sent.push(r.url());
    });
    await devApi.setFaults({ dropConnections: true });
    await checkIn.click();
    await page.getByText('No answer came: your check-in may have gone through.', { exact: false }).waitFor();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await page.getByText('Load failed, please retry').waitFor();
    // neither the figures nor the button of a month that was never read
    expect(await checkIn.count()).toBe(0);
    expect(await page.locator('.signin-stats').count()).toBe(0);
    await phone.expectAccessible('the check-in page whose state could not be read');

    // the network back, and the browser says so: that alone offers no check-in
    await devApi.setFaults({ dropConnections: false });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await checkIn.count()).toBe(0);
    // nor does a read of the state that is cut again: the page asks for a Retry still
    await devApi.setFaults({ dropConnections: true });
    const cut = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === INFO);
    await retry.click();
    await cut;
    await page.getByRole('button', { name: /^(Retry|Check In Now)$/ }).waitFor();
    expect(await checkIn.count()).toBe(0);
    // a read that comes back does
    await devApi.setFaults({ dropConnections: false });
    await retry.click();
    await checkIn.waitFor();
    // the one check-in sent was the one cut; the server never had it
    expect(sent).toHaveLength(1);
    expect((await devApi.log()).filter((e) => e.path === SIGN && e.status !== 0)).toEqual([]);
    // the focus, on the Retry that is gone, goes on to the check-in
    await expect.poll(() => checkIn.evaluate((el) => el === document.activeElement)).toBe(true);
    await checkIn.click();
    await page.getByRole('dialog', { name: 'Check-in Success 🎉' }).waitFor();
    expect(sent).toHaveLength(2);
    expect(phone.pageErrors).toEqual([]);
  });
});
