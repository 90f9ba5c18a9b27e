import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { thTH } from '../src/l10n/locales/th-th';
import { zhCN } from '../src/l10n/locales/zh-cn';
import {
  codeFor,
  journeyHooks,
  signInWithPassword,
  startSignedOut,
  storedKey,
  switchLanguage,
  typeCode,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { focusStop, isFocused } from './support/keyboard';

const phone = phoneForJourneys({
  // the signed-out pages that open the login ask for their lists first, and are refused
  expectedConsole: [/401 .*\/qiv\.my\//],
});

/** The statuses the stand-in answered `path` with (a stalled request is logged when it is answered). */
const answered = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

describe('signing in', () => {
  it('by a WhatsApp code read from the stand-in log, back on the page that opened the login', async () => {
    const { page } = phone;
    await startSignedOut(page);
    const hooks = journeyHooks(page);
    // The favorites are put under the login, so a finished sign-in has a page to go back to. The
    // route check at the end expects the login to be gone from the stack and nothing pushed in its
    // place.
    await hooks.pushEach('/my-favorites', '/login');
    await page.getByRole('heading', { name: 'Phone Login / Register' }).waitFor();
    await phone.expectAccessible('the phone sign-in');

    expect(await textsInDeviceFonts(page, '.dial-code')).toEqual([]);
    // The button's name carries the current dialling code, so finding it also checks that this
    // view starts at +86. Choosing Thailand below changes it, as the +66 in the key given to
    // `codeFor` confirms.
    await page.getByRole('button', { name: 'Select country code: +86' }).click();
    await page.getByRole('searchbox', { name: 'Select Country / Region' }).waitFor();
    await phone.expectAccessible('the dialling-code picker');
    // a search icon stands inside the field, in front of its hint
    const icon = await page.locator('.country-sheet-search').evaluate((box) => {
      const drawn = box.querySelector('svg')?.getBoundingClientRect();
      const input = box.querySelector('input') as HTMLInputElement;
      const field = input.getBoundingClientRect();
      // The hint starts where the left padding ends, so the icon must end at or before that point.
      // With a field at 16 px and a padding of 44 px the text starts at 60, and an icon from 28 to
      // 48 passes.
      const textStart = field.left + Number.parseFloat(getComputedStyle(input).paddingLeft);
      return drawn === undefined
        ? 'none'
        : {
            inside: drawn.left >= field.left && drawn.top >= field.top && drawn.bottom <= field.bottom,
            beforeHint: drawn.right <= textStart,
            size: drawn.width,
          };
    });
    expect(icon).toEqual({ inside: true, beforeHint: true, size: 20 });
    // the current code's tick is drawn by the app
    expect(await textsInDeviceFonts(page, '.country-row-selected')).toEqual([]);
    await page.getByRole('searchbox', { name: 'Select Country / Region' }).fill('thai');
    await page.getByRole('button', { name: /Thailand/ }).click();
    // The leading zero is typed and kept: the code is looked up under "+66 0898765432", the
    // dialling code, a space and the number as entered.
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('0898765432');
    await page.getByRole('button', { name: 'Receive code via WhatsApp' }).click();
    // the agreement gate comes first
    await page.getByRole('dialog', { name: 'Terms & Privacy' }).waitFor();
    await phone.expectAccessible('the agreement dialog');
    // Agreeing in the dialog also carries on with the request: the code step follows without a
    // second press of the WhatsApp button.
    await page.getByRole('button', { name: 'Agree & Continue' }).click();

    await page.getByRole('heading', { name: 'Enter Code' }).waitFor();
    await page.getByText('Code sent via WhatsApp to').waitFor();
    // the step's heading took the number's place
    expect(await page.getByRole('heading').allTextContents()).toEqual(['Enter Code']);
    await phone.expectAccessible('the code step');
    await typeCode(page, await codeFor('mobilelogin:+66 0898765432'));

    await page.getByRole('heading', { name: 'My Favorites' }).waitFor();
    expect(await hooks.routes()).toEqual(['/home', '/my-favorites']);
    // The token is stored as JSON, so the quotes belong to the value: 48 hexadecimal digits
    // between them.
    expect(await storedKey(page, 'accessToken')).toMatch(/^"[0-9a-f]{48}"$/);
    expect(phone.pageErrors).toEqual([]);
  });

  it('by password with a +86 number, after ticking the agreement', async () => {
    const { page } = phone;
    await startSignedOut(page);
    const hooks = journeyHooks(page);
    await hooks.pushEach('/my-posts', '/login');
    await page.getByRole('button', { name: 'Have password? Login' }).click();
    await page.getByRole('heading', { name: 'Password Login' }).waitFor();
    await phone.expectAccessible('the password sign-in');

    // This view starts at +66 where the phone view starts at +86, so the Chinese number needs a
    // choice from the picker first.
    await page.getByRole('button', { name: 'Select country code: +66' }).click();
    await page.getByRole('button', { name: /China/ }).click();
    await page.getByRole('textbox', { name: 'Phone number or email' }).fill('13800138000');
    // A wrong password goes first. The refusal must leave the form usable: afterwards only the
    // password is filled again, while the number, the dialling code and the tick are expected to
    // have stayed.
    await page.getByLabel('Enter password').fill('wrong-pass1');
    // the tick box is named by its whole line
    await page
      .getByRole('checkbox', { name: 'I have read and agree to Privacy Policy 、 Terms of Service' })
      .check();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Wrong account or password' }).waitFor();

    await page.getByLabel('Enter password').fill('Lin2024!pass');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    expect(await hooks.routes()).toEqual(['/home', '/my-posts']);
    expect(await storedKey(page, 'accessToken')).not.toBeNull();
  });

  // The third column is the button that leads to the view, null for the one the login opens on.
  // The last column lists the stops expected in the top bar, in Tab order.
  it.each([
    ['the phone view', 'Phone Login / Register', null, ['button "Back"', 'button "Email"']],
    ['the e-mail view', 'Email Login / Register', 'Email', ['button "Back"', 'button "Phone"']],
    ['the password view', 'Password Login', 'Have password? Login', ['button "Back"']],
  ])(
    'on %s Tab goes from the heading to Back and the switch, then into the form',
    async (_view, heading, open, bar) => {
      const { page } = phone;
      await startSignedOut(page);
      await journeyHooks(page).push('/login');
      if (open) await page.getByRole('button', { name: open }).click();
      const title = page.getByRole('heading', { name: heading });
      await title.waitFor();
      await title.focus();
      const stops = [];
      // One press more than the bar has stops, so the last one lands in the form. For the phone
      // view that is three presses: Back, Email, then the first control, which `slice(0, -1)`
      // leaves out of the bar's checks.
      for (let i = 0; i <= bar.length; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focusStop(page, '.login-top'));
      }
      expect(stops.slice(0, -1).map((s) => s.label)).toEqual(bar);
      // Keeps the stops that break a rule, so a failure prints them: each one must be visible,
      // show a focus ring and lie inside the bar.
      expect(stops.slice(0, -1).filter((s) => s.isHidden || !s.showsRing || !s.isInside)).toEqual([]);
      // then the form's first control
      expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
      // the heading is still drawn under the brand, and the bar above both
      const drawn = await page.evaluate(() => {
        // The heading comes first in the focus order but lowest of the three on the page, so the
        // drawn order is measured separately by top edges.
        const top = (s: string) => document.querySelector(s)?.getBoundingClientRect().top ?? -1;
        return { bar: top('.login-top'), brand: top('.login-brand'), heading: top('.login-title') };
      });
      expect(drawn.bar).toBeLessThan(drawn.brand);
      expect(drawn.brand).toBeLessThan(drawn.heading);
    },
  );
});

describe("a guest's tap that needs a sign-in", () => {
  it("Follow on a post's author card goes on once signed in: one follow, the button Following, the count up", async () => {
    const { page } = phone;
    // Nok's camera; Lin (user 6), who signs in, follows no one
    const nok = await devApi.callAs(6, 'POST', '/qiv.user/profile', { uid: 2 });
    const before = (nok.data as { follower_count: number }).follower_count;
    await startSignedOut(page);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou', source: 'feed' });
    const card = page.locator('.post-user-card');
    const follow = card.locator('.post-follow');
    const followers = card.locator('.post-user-followers');
    await followers.filter({ hasText: `${before} Followers` }).waitFor();
    expect(await follow.getAttribute('aria-pressed')).toBe('false');
    await follow.click();
    await page.getByRole('heading', { name: 'Phone Login / Register' }).waitFor();
    // The tap must open the login without first trying the request. A refused attempt would stand
    // in the log as well and would also spoil the `[200]` expected at the end.
    expect(await answered('/qiv.user/follow')).toEqual([]);
    await signInWithPassword(page);
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('true');
    expect(await follow.innerText()).toBe('Following');
    await followers.filter({ hasText: `${before + 1} Followers` }).waitFor();
    // Exactly one entry proves that the follow was sent once after the sign-in. The button and the
    // count alone would not show a repeated request.
    await expect.poll(() => answered('/qiv.user/follow')).toEqual([200]);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('an SMS code asked for by the keyboard', () => {
  it('keeps the focus on its link while the code goes on a slow network, and a second Enter asks for none', async () => {
    const { page } = phone;
    await startSignedOut(page);
    await journeyHooks(page).push('/login');
    // Ticked beforehand, so that the agreement dialog does not come between the key press and the
    // request.
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('0898765432');
    // The hold has to be in place before the first Enter, or the request could be answered before
    // the second Enter is pressed.
    const sending = await holdRequests(page, '**/otp/send');
    const sms = page.getByRole('button', { name: 'Receive code via SMS' });
    await sms.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sending.asked()).toBe(1);
    await page.keyboard.press('Enter');
    // Both are read while the request is still held: the button is marked busy yet keeps the
    // focus, so a keyboard user does not lose their place.
    expect([await isFocused(sms), await sms.getAttribute('aria-busy')]).toEqual([true, 'true']);
    sending.release();
    await page.getByRole('heading', { name: 'Enter Code' }).waitFor();
    // Counted again once the code step is open, so a second request that was only queued during
    // the wait would show here too.
    expect(sending.asked()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("the code step's resend pressed by Enter once its countdown has ended", () => {
  it('sends one code and hands the focus to the first empty code box, where the new code goes', async () => {
    const { page } = phone;
    await startSignedOut(page);
    const hooks = journeyHooks(page);
    await hooks.pushEach('/my-favorites', '/login');
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Enter phone number' }).fill('0898765432');
    await page.getByRole('button', { name: 'Receive code via SMS' }).click();
    await page.getByRole('heading', { name: 'Enter Code' }).waitFor();
    // the minute of the countdown, which the stand-in holds to as well
    const resend = page.getByRole('button', { name: 'Resend', exact: true });
    // While the countdown runs the text reads like "Resend (42s)", which the exact name does not
    // match, so this waits for its end. The limit gives the minute five seconds to spare, and the
    // test's own limit is raised to 90 seconds to hold it.
    await resend.waitFor({ timeout: 65_000 });
    // One digit in the first box makes the second box the first empty one, which tells "first
    // empty" apart from "first" in the focus check below.
    await page.getByRole('textbox', { name: 'Enter Code 1' }).pressSequentially('4');

    await resend.focus();
    await page.keyboard.press('Enter');
    await page.getByText(/^Resend \(\d+s\)$/).waitFor();
    await page.getByRole('status').filter({ hasText: 'Code sent' }).first().waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Enter Code 2',
    );
    expect(await answered('/otp/send')).toEqual([200, 200]);

    // the code the resend brought signs in, typed from there on
    await page.keyboard.press('Backspace');
    // The Backspace from the empty second box has to clear the 4 in the first; otherwise the old
    // digit would stand in front of the new code and the sign-in would fail.
    await page.keyboard.type(await codeFor('mobilelogin:+86 0898765432'));
    await page.getByRole('heading', { name: 'My Favorites' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});

describe('a code request whose answer stalls', () => {
  /** Longer than the app waits for an answer (15 s): the stand-in sends the code after the app gave up. */
  const STALL_MS = 16_000;

  it.each([
    {
      by: 'SMS',
      mode: null,
      field: 'Enter phone number',
      contact: '0898765432',
      send: 'Receive code via SMS',
      path: '/otp/send',
      step: 'Enter Code',
      waiting: /^Resend \(\d+s\)$/,
      code: 'mobilelogin:+86 0898765432',
    },
    {
      by: 'e-mail',
      mode: 'Email',
      field: 'Enter your email',
      contact: 'mark@example.com',
      send: 'Next',
      path: '/ems/send',
      step: 'Enter verification code',
      waiting: /^Resend Code \(\d+s\)$/,
      code: 'emaillogin:mark@example.com',
    },
  ])(
    'by $by is not called failed: the code step waits for the code, which signs in, and no second one was asked for',
    async (c) => {
      const { page } = phone;
      await startSignedOut(page);
      const hooks = journeyHooks(page);
      await hooks.pushEach('/my-favorites', '/login');
      if (c.mode) await page.getByRole('button', { name: c.mode, exact: true }).click();
      await page.getByRole('checkbox').check();
      await page.getByRole('textbox', { name: c.field }).fill(c.contact);
      await devApi.setFaults({ delayMs: STALL_MS, delayPaths: [c.path] });
      await page.getByRole('button', { name: c.send, exact: true }).click();
      await page
        .getByRole('status')
        .filter({ hasText: 'No answer came: the code may be on its way.' })
        .waitFor({ timeout: STALL_MS + 4000 });
      await page.getByRole('heading', { name: c.step }).waitFor();
      // Looked for only after the code step is open, when the outcome of the request has been
      // shown, so a count of zero means something.
      expect(await page.getByText('Send failed, please retry').count()).toBe(0);
      // the step names where the code goes, and does not claim it was sent
      await page.getByText(c.contact).waitFor();
      expect(await page.getByText(/code sent/i).count()).toBe(0);
      // the resend waits for its countdown
      await page.getByText(c.waiting).waitFor();
      // During the countdown the resend is plain text and not a button, so nothing on the page can
      // ask for a second code yet.
      expect(await page.getByRole('button', { name: /^Resend/ }).count()).toBe(0);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      await expect.poll(() => answered(c.path), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible(`the code step by ${c.by} after a code request without answer`);

      await typeCode(page, await codeFor(c.code));
      await page.getByRole('heading', { name: 'My Favorites' }).waitFor();
      expect(await answered(c.path)).toEqual([200]);
      expect(phone.pageErrors).toEqual([]);
    },
    60_000,
  );
});

describe('a social sign-in this build has no id for', () => {
  // the build of the journeys sets no SOCIAL_* ids, while the stand-in offers Facebook and LINE
  it.each([
    ['Facebook', 'เข้าสู่ระบบด้วย Facebook ไม่สำเร็จ กรุณาลองใหม่'],
    ['LINE', 'เข้าสู่ระบบด้วย LINE ไม่สำเร็จ กรุณาลองใหม่'],
  ])('%s says only that the sign-in failed, in the language of the page', async (platform, text) => {
    const { page } = phone;
    await startSignedOut(page);
    // The language is switched before the login opens. The buttons can still be found by platform,
    // as their names are the same in Thai.
    await switchLanguage(page, 'th_TH');
    await journeyHooks(page).push('/login');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: platform, exact: true }).click();
    const toast = page.getByRole('status').filter({ hasText: platform });
    await toast.waitFor();
    // The whole text is compared, so a technical reason or a missing setting added to the message
    // would fail the test.
    expect(await toast.textContent()).toBe(text);
  });
});

/** The texts the sign-in from the Me tab reads. */
type SignInTexts = Record<
  | 'navHome'
  | 'navMy'
  | 'clickToLogin'
  | 'loginHavePassword'
  | 'passwordLoginAccountHint'
  | 'passwordLoginPwdHint'
  | 'loginBtn'
  | 'logout',
  string
>;

/**
 * The Me tab's guest signs in by password as Anan (+66 0861112222) in the language of `texts`, by
 * the keyboard, with each of `passwords` in turn (the last one his).
 */
async function signInFromMe(page: Page, texts: SignInTexts, ...passwords: string[]) {
  // Expects a signed-out page at home whose language is already that of `texts`, since the
  // controls are found by those texts. The locator is returned so that callers can go on checking
  // within the Me tab only.
  const me = page.locator('[data-home-page="me"]');
  const bar = page.getByRole('navigation', { name: texts.navHome });
  await bar.getByRole('button', { name: texts.navMy, exact: true }).click();
  // The row's name may hold more than this text, so it is matched as a part of it. Focusing the
  // row and pressing Enter makes it the element that held the focus when the login opened.
  await me
    .getByRole('button', { name: new RegExp(texts.clickToLogin) })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.loginHavePassword }).click();
  await page.getByRole('textbox', { name: texts.passwordLoginAccountHint }).fill('0861112222');
  await page.getByRole('checkbox').check();
  const login = page.getByRole('button', { name: texts.loginBtn, exact: true });
  for (const password of passwords) {
    await page.getByLabel(texts.passwordLoginPwdHint).fill(password);
    await login.focus();
    await page.keyboard.press('Enter');
    // After each password but the last, some message must be on the screen before the next is
    // tried. For 'wrong-pass1', 'Anan12345' that is one wait, so the right password is sent while
    // the refusal is showing.
    if (password !== passwords.at(-1)) await page.getByRole('status').filter({ hasText: /./ }).waitFor();
  }
  await me.getByRole('button', { name: texts.logout }).waitFor();
  // The logout button can appear while the login is still leaving. Waiting until its layer is out
  // of the document keeps later checks of focus, scrolling and messages from seeing the old page.
  await page.locator('[data-route="/login"]').waitFor({ state: 'detached' });
  return me;
}

describe('signing in by password from the Me tab', () => {
  it.each([
    ['en_US', enUS],
    ['zh_CN', zhCN],
  ] as const)(
    'in %s at 320 px the focus comes back to the top of the Me page, which is not scrolled',
    async (language, texts) => {
      const { page } = phone;
      await page.setViewportSize({ width: 320, height: 640 });
      await startSignedOut(page);
      await switchLanguage(page, language);
      const me = await signInFromMe(page, texts, 'Anan12345');
      // the guest's row that opened the login is gone: its place at the top takes the focus
      const settings = me.getByRole('button', { name: texts.settings, exact: true }).first();
      // Polled, because the focus may move only after the login's layer has gone.
      await expect.poll(() => isFocused(settings)).toBe(true);
      // Looks at the document's own scroller and at every element of the Me page, since either
      // could have been moved when the focus was set. Class names are returned so that a failure
      // tells which one scrolled.
      const scrolled = await page.evaluate(() =>
        [document.scrollingElement, ...document.querySelectorAll('[data-home-page="me"] *')]
          .filter((e) => e !== null && e.scrollTop > 0)
          .map((e) => e?.className),
      );
      expect(scrolled).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each([
    ['en_US', enUS, 'Wrong account or password'],
    ['th_TH', thTH, 'บัญชีหรือรหัสผ่านไม่ถูกต้อง'],
  ] as const)(
    "in %s a wrong password's message goes once the right one signs in",
    async (language, texts, wrong) => {
      const { page } = phone;
      await startSignedOut(page);
      await switchLanguage(page, language);
      await signInFromMe(page, texts, 'wrong-pass1', 'Anan12345');
      // Counted at once, without polling: the message was seen during the sign-in, and it must be
      // gone by the time the login has closed, not fade some time later.
      expect(await page.getByRole('status').filter({ hasText: wrong }).count()).toBe(0);
    },
  );
});
