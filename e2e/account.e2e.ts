import { describe, expect, it } from 'vitest';
import {
  codeFor,
  journeyHooks,
  startSignedIn,
  startSignedOut,
  storedKey,
  typeCode,
  waitForHome,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { holdRequests } from './support/held-requests';
import { isFocused } from './support/keyboard';

/**
 * The helpers below read `phone.page` when they are called, not when the file loads, so they act
 * on the page of the running test.
 */
const phone = phoneForJourneys();

/**
 * Waits until a status message containing `text` is visible and fails on timeout. The text is
 * matched as a part of the message, not as the whole of it.
 */
const toast = (text: string) => phone.page.getByRole('status').filter({ hasText: text }).waitFor();

/** Whether the focus is in the home page, where Tab goes on from, not left on the document's body. */
const focusOnHome = () =>
  phone.page.locator('[data-route="/home"]').evaluate((home) => home.contains(document.activeElement));

describe('passwords', () => {
  it('a reset by a phone code, then a sign-in with the new password', async () => {
    const { page } = phone;
    await startSignedOut(page);
    const hooks = journeyHooks(page);
    await hooks.push('/login');
    await page.getByRole('button', { name: 'Have password? Login' }).click();
    await page.getByRole('button', { name: 'Forgot password?' }).click();

    // The phone tab has to be the selected one without a click; the number is typed straight into
    // its field.
    await page.getByRole('tab', { name: 'Phone', selected: true }).waitFor();
    await phone.expectAccessible('the reset, first step');
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('0861112222');
    await page.getByRole('button', { name: 'SMS verification code' }).click();
    await page.getByText('Resend in 60s').waitFor();
    await phone.expectAccessible('the reset, code step');
    // The key holds the country code and the number as typed, with its leading zero: "+66
    // 0861112222".
    await typeCode(page, await codeFor('resetpwd:+66 0861112222'));
    await page.getByRole('button', { name: 'Confirm' }).click();

    // `exact` matters for the password fields: by default `getByLabel` also accepts a label that
    // merely contains the text, in any case.
    await page.getByLabel('New Password', { exact: true }).fill('abcdefgh');
    // Eight lower-case letters rate as weak; "Fresh2026!", with both cases, digits and a sign,
    // rates as strong. Waiting for both shows that the meter follows the typing.
    await page.getByRole('meter', { name: 'Weak' }).waitFor();
    await page.getByLabel('New Password', { exact: true }).fill('Fresh2026!');
    await page.getByRole('meter', { name: 'Strong' }).waitFor();
    await phone.expectAccessible('the reset, new password');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh2026!');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await toast('Password changed, please login again');
    // A reset does not sign the user in. It ends on the password login, where the new password has
    // to prove itself.
    await page.getByRole('heading', { name: 'Password Login' }).waitFor();

    await page.getByRole('textbox', { name: 'Phone number or email' }).fill('0861112222');
    await page.getByLabel('Enter password').fill('Fresh2026!');
    await page.getByRole('checkbox').check();
    // Enter in a field presses the step's button, as a phone keyboard's Go key does
    await page.getByLabel('Enter password').press('Enter');
    await waitForHome(page);
    // Home must be the only route left, so neither the login nor the reset pages remain below it.
    expect(await hooks.routes()).toEqual(['/home']);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a first password is set, then changed', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    const hooks = journeyHooks(page);
    await hooks.push('/change-password');
    await page.getByRole('heading', { name: 'Set Password', level: 1 }).waitFor();
    // `count()` does not wait, so it comes after the heading: asked before the form is drawn, it
    // would be 0 in any case.
    expect(await page.getByLabel('Current Password', { exact: true }).count()).toBe(0);
    await phone.expectAccessible('the set form');
    await page.getByLabel('New Password', { exact: true }).fill('Abcd1234');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Abcd1234');
    await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
    await toast('Password set successfully');
    await waitForHome(page);
    // Polled, because the focus may move only after the home page has appeared.
    await expect.poll(focusOnHome).toBe(true);

    // the account was read again: the form now asks for the current password
    await hooks.push('/change-password');
    await page.getByRole('heading', { name: 'Change Password', level: 1 }).waitFor();
    await page.getByLabel('Current Password', { exact: true }).fill('wrong-one1');
    await page.getByLabel('New Password', { exact: true }).fill('Efgh5678!');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Efgh5678!');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await toast('The current password is wrong');
    // Only the current password is filled in again. The two new-password fields must have kept
    // their values through the refusal, or this second attempt could not succeed.
    await page.getByLabel('Current Password', { exact: true }).fill('Abcd1234');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await toast('Password changed successfully');
    await waitForHome(page);
  });
});

describe('a reset walked by keyboard', () => {
  it('hands the focus on at each step change: to the code boxes, to the new password, back to the code boxes', async () => {
    const { page } = phone;
    await startSignedOut(page);
    await journeyHooks(page).push('/login');
    await page.getByRole('button', { name: 'Have password? Login' }).click();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('0861112222');
    // Focus and Enter take the place of a click, so that the journey stays on the keyboard and the
    // focus is where a keyboard user would have it.
    await page.getByRole('button', { name: 'SMS verification code' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Resend in 60s').waitFor();
    // Read once and typed twice: going back to the code step must not make this code invalid.
    const code = await codeFor('resetpwd:+66 0861112222');
    const firstBox = page.getByRole('textbox', { name: 'Enter verification code 1' });
    const confirm = page.getByRole('button', { name: 'Confirm' });
    const newPassword = page.getByLabel('New Password', { exact: true });
    /** The code typed where the focus is, then Tab to Confirm and Enter: the new password step. */
    const confirmCode = async () => {
      // The step changes some time after the key press, so the focus is polled before typing.
      // `keyboard.type` sends the keys to whatever has the focus, and typed too early they would
      // be lost.
      await expect.poll(() => isFocused(firstBox)).toBe(true);
      await page.keyboard.type(code);
      await page.keyboard.press('Tab');
      // One Tab from the last box must land on Confirm. This check keeps the Enter that follows
      // from pressing something else.
      expect(await isFocused(confirm)).toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => isFocused(newPassword)).toBe(true);
    };
    await confirmCode();

    // the bar's back, by keyboard, to the code step, whose boxes take the focus again
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await confirmCode();

    // No field is chosen here: `confirmCode` returns only once the new password has the focus.
    await page.keyboard.type('Fresh2026!');
    // Two Tabs are needed, as there is one more stop between the new password and its
    // confirmation.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await isFocused(page.getByLabel('Confirm Password', { exact: true }))).toBe(true);
    await page.keyboard.type('Fresh2026!');
    await page.keyboard.press('Enter');
    await toast('Password changed, please login again');
    await page.getByRole('heading', { name: 'Password Login' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

/** Longer than the app waits for an answer (15 s): the stand-in sends the code after the app gave up. */
const STALL_MS = 16_000;
/** The statuses the stand-in answered `path` with (a stalled request is logged when it is answered). */
const answered = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

describe('a reset whose code request stalls', () => {
  // Each row gives the name of the way, the path to stall, the key its code is kept under, and the
  // steps that ask for the code. The steps are functions because the table is built before a page
  // is there to act on.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'phone',
      '/otp/send',
      'resetpwd:+66 0861112222',
      async () => {
        await phone.page.getByRole('textbox', { name: 'Enter phone number' }).fill('0861112222');
        await phone.page.getByRole('button', { name: 'SMS verification code' }).click();
      },
    ],
    [
      'e-mail',
      '/ems/send',
      'resetpwd:mark@example.com',
      async () => {
        // The reset opens on the phone tab, so the e-mail way has to switch tabs before its field
        // can be filled.
        await phone.page.getByRole('tab', { name: 'Email' }).click();
        await phone.page.getByRole('textbox', { name: 'Enter your email' }).fill('mark@example.com');
        await phone.page.getByRole('button', { name: 'Send code to new email' }).click();
      },
    ],
  ])(
    'by %s is not called failed: the code step waits for the code, which resets the password, and no second one was asked for',
    async (_by, path, key, ask) => {
      const { page } = phone;
      await startSignedOut(page);
      await journeyHooks(page).push('/reset-password');
      // The delay has to be in place before the request goes out, and it covers this path alone;
      // the rest of the app is answered at its usual speed.
      await devApi.setFaults({ delayMs: STALL_MS, delayPaths: [path] });
      await ask();
      // The app gives up at 15 s and the answer comes at 16 s. The limit of 16 + 4 = 20 s leaves
      // room for the notice to appear.
      await page
        .getByRole('status')
        .filter({ hasText: 'No answer came: the code may be on its way.' })
        .waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText('Send failed, please retry').count()).toBe(0);
      // the code step, whose resend waits for its countdown
      await page.getByText(/^Resend in \d+s$/).waitFor();
      // While the countdown runs, the resend text must not be a button, so a second code cannot be
      // asked for by pressing it.
      expect(await page.getByRole('button', { name: /^Resend/ }).count()).toBe(0);
      // Lifts the delay for later requests. The one already stalled is still waited for below, and
      // its 200 in the log tells that the code has been made and `codeFor` can read it.
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      await expect.poll(() => answered(path), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible('the reset, code step after a code request without answer');

      await typeCode(page, await codeFor(key));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByLabel('New Password', { exact: true }).fill('Fresh2026!');
      await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh2026!');
      await page.getByRole('button', { name: 'Change Password' }).click();
      await toast('Password changed, please login again');
      // Checked again at the end, since a second request could also have been sent during the
      // later steps.
      expect(await answered(path)).toEqual([200]);
      expect(phone.pageErrors).toEqual([]);
    },
    60_000,
  );
});

describe('the account', () => {
  it('binds a new phone number after the code sent to it', async () => {
    const { page } = phone;
    await startSignedIn(page, 1);
    const hooks = journeyHooks(page);
    // With `isFirstBind` false the page is the one for replacing a number, not for binding a first
    // one.
    await hooks.push('/rebind-phone', { isFirstBind: false });
    await page.getByRole('heading', { name: 'Enter new phone number' }).waitFor();
    await phone.expectAccessible('the rebinding, first step');
    await page.getByRole('textbox', { name: 'Enter new phone number' }).fill('13912345678');
    await page.getByRole('button', { name: 'SMS verification code' }).click();
    await page.getByText('Resend in 60s').waitFor();
    await phone.expectAccessible('the rebinding, code step');
    // This key also carries the user id: purpose, user 1, then the new number with its country
    // code.
    await typeCode(page, await codeFor('rebindphone:1:+86 13912345678'));
    await page.keyboard.press('Enter');
    await toast('Phone Change successful');
    await waitForHome(page);
    // The stored user must show the new number as well, not only the toast. A missing entry is
    // read as an empty object, which fails the match on `mobile`.
    expect(JSON.parse((await storedKey(page, 'user')) ?? '{}')).toMatchObject({ mobile: '13912345678' });
  });

  it('binds a new phone number after a code request without answer: the code step waits for the code, and no second one was asked for', async () => {
    const { page } = phone;
    await startSignedIn(page, 1);
    const hooks = journeyHooks(page);
    await hooks.push('/rebind-phone', { isFirstBind: false });
    await page.getByRole('textbox', { name: 'Enter new phone number' }).fill('13912345678');
    // Set after the page is open and before the button is pressed, as it is the button that sends
    // this request.
    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/user/rebind_phone_otp'] });
    await page.getByRole('button', { name: 'SMS verification code' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'No answer came: the code may be on its way.' })
      .waitFor({ timeout: STALL_MS + 4000 });
    expect(await page.getByText('Send failed, please retry').count()).toBe(0);
    // the code step, whose resend waits for its countdown
    await page.getByRole('heading', { name: 'Enter verification code' }).waitFor();
    await page.getByText(/^Resend in \d+s$/).waitFor();
    expect(await page.getByRole('button', { name: /^Resend/ }).count()).toBe(0);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });
    // The log gets its entry only when the stalled request is answered. Waiting for exactly one
    // 200 makes sure the code exists before it is read below.
    await expect.poll(() => answered('/user/rebind_phone_otp'), { timeout: 5000 }).toEqual([200]);
    await phone.expectAccessible('the rebinding, code step after a code request without answer');

    await typeCode(page, await codeFor('rebindphone:1:+86 13912345678'));
    await page.keyboard.press('Enter');
    await toast('Phone Change successful');
    await waitForHome(page);
    expect(await answered('/user/rebind_phone_otp')).toEqual([200]);
    expect(JSON.parse((await storedKey(page, 'user')) ?? '{}')).toMatchObject({ mobile: '13912345678' });
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);

  it('is deleted with the code sent to its phone, ending signed out on "/home"', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    const hooks = journeyHooks(page);
    // Puts another page under the deletion, so that the route check at the end shows the whole
    // stack being cleared and not just the top page closed.
    await hooks.push('/my-posts');
    await hooks.push('/delete-account');
    // No button is pressed for this: opening the page sends the code. The number is shown with its
    // middle digits masked.
    await page.getByText('Code sent to +66 089****432').waitFor();
    await phone.expectAccessible('the deletion');
    await typeCode(page, await codeFor('deleteaccount:2'));
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await toast('Account deleted');
    await waitForHome(page);
    expect(await hooks.routes()).toEqual(['/home']);
    await expect.poll(focusOnHome).toBe(true);
    // The access token must be gone from the app's storage too; reaching home alone does not prove
    // a sign-out, as home can be seen signed in.
    expect(await storedKey(page, 'accessToken')).toBeNull();
  });

  it('is deleted after a first ask without answer: the code that came deletes it, and no second one was asked for', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    const hooks = journeyHooks(page);
    // Here the delay comes before the page is pushed, because the page asks for its code as soon
    // as it opens.
    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/user/sendDeleteAccountOtp'] });
    await hooks.push('/delete-account');
    await page
      .getByRole('status')
      .filter({ hasText: 'No answer came: the code may be on its way.' })
      .waitFor({ timeout: STALL_MS + 4000 });
    // no retry that would ask for another code, and no claim that one was sent
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await page.getByText(/^Code sent/).count()).toBe(0);
    // The countdown runs even though no answer came, and until it ends the resend is not offered
    // as a button.
    await page.getByText(/^Resend in \d+s$/).waitFor();
    expect(await page.getByRole('button', { name: /^Resend/ }).count()).toBe(0);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });
    await expect.poll(() => answered('/user/sendDeleteAccountOtp'), { timeout: 5000 }).toEqual([200]);
    await phone.expectAccessible('the deletion after a first ask without answer');

    await typeCode(page, await codeFor('deleteaccount:2'));
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await toast('Account deleted');
    await waitForHome(page);
    // Still one answered request after the deletion, so the code that was used came from the first
    // ask.
    expect(await answered('/user/sendDeleteAccountOtp')).toEqual([200]);
    expect(await storedKey(page, 'accessToken')).toBeNull();
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);

  it('is deleted by Enter in the code boxes, after the same check as the button, and only once', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    const hooks = journeyHooks(page);
    await hooks.push('/delete-account');
    await page.getByText('Code sent to +66 092****789').waitFor();
    const code = await codeFor('deleteaccount:3');
    // Counts the deletions in the server's log, so it shows what reached the server, whatever the
    // page displays.
    const deletions = async () =>
      (await devApi.log()).filter((e) => e.path.endsWith('/user/deleteAccount')).length;

    // half a code: Enter asks for the rest, as the button does, and sends nothing
    await typeCode(page, code.slice(0, 3));
    await page.keyboard.press('Enter');
    await toast('Enter verification code');
    expect(await deletions()).toBe(0);

    // the whole code: Enter deletes; pressed again while the deletion goes, it sends no second one
    const held = await holdRequests(page, '**/user/deleteAccount');
    // Types the rest without choosing a box: after the refused Enter the focus must still be where
    // the next digit belongs.
    await page.keyboard.type(code.slice(3));
    await page.keyboard.press('Enter');
    // The request has left the page but is being held, which gives a steady moment to press Enter
    // again while the deletion is under way.
    await expect.poll(() => held.asked()).toBe(1);
    await page.getByRole('progressbar', { name: 'Delete Account' }).waitFor();
    await page.keyboard.press('Enter');
    // Released only after the second Enter; earlier, the deletion might have finished before that
    // key press and the test would prove nothing.
    held.release();
    await toast('Account deleted');
    await waitForHome(page);
    // The first number counts what the page sent, the second what the server logged. Both must be
    // 1, so the second Enter led to no further request.
    expect([held.asked(), await deletions()]).toEqual([1, 1]);
    expect(await storedKey(page, 'accessToken')).toBeNull();
  });
});
