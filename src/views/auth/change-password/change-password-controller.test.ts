/*
 * Drives the change-password controller with a fake API whose answers are set per path, and checks
 * the toast, the requests sent and whether the route closed. `make` puts a user into the fake
 * session and opens the route, `fill` types the three fields, and `submit` does the rest. The
 * session object is shared by the controllers of one test, so what one stores the next one sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { User } from '../../../models/user-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { ChangePasswordController } from './change-password-controller';

let api: FakeApi;
/**
 * Keyed by request path. A function is called only when the request comes, which lets a case throw
 * at that moment; a path without an entry answers null, which the controller reports as no
 * connection.
 */
let answers: Record<string, FakeAnswer | typeof TIMED_OUT | (() => FakeAnswer)>;
let session: { user: User | null; storeUser: (u: User) => Promise<void> };
let toastTexts: string[];

const toasts = () => toastTexts;
const routes = () => routeStack.stack.map((r) => r.name);

/** The controller of a "/change-password" just pushed, closing that route. */
function controllerOnNewRoute(): ChangePasswordController {
  // "/change-password" goes on top of "/setting", so a successful save shows as "/setting" alone.
  void routeStack.push('/change-password');
  const route = routeStack.current;
  return new ChangePasswordController({
    users: new UserRepository(api),
    session,
    showToast: (text) => void toastTexts.push(text),
    close: () => route && routeStack.close(route),
  });
}

function make(record: Record<string, unknown> | null): ChangePasswordController {
  // The user has to be in place before the controller is made; null stands for nobody signed in.
  session.user = record === null ? null : User.fromJson(record);
  return controllerOnNewRoute();
}

/**
 * The confirmation repeats the new password unless a case gives a different one.
 */
function fill(c: ChangePasswordController, old: string, next: string, confirmation = next): void {
  c.setOldPassword(old);
  // Stores the new password as well as rating it, so it doubles as the field's setter.
  c.updatePasswordStrength(next);
  c.setConfirmPassword(confirmation);
}

beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  routeStack.install(['/setting', '/change-password'].map((name) => ({ name, page: () => null })));
  void routeStack.push('/setting');
  answers = {};
  toastTexts = [];
  api = new FakeApi((path) => {
    const a = answers[path];
    return typeof a === 'function' ? a() : (a ?? null);
  });
  session = {
    user: null,
    // Replaces the user as a stored account would, so a controller made later starts from the new
    // record.
    storeUser: async (u) => {
      session.user = u;
    },
  };
});

describe('set or change', () => {
  // Only an explicit false leads to "Set Password"; a missing flag or a missing user counts as
  // having one.
  it.each([
    ['no user', null, true, 'Change Password'],
    ['"has_password" false', { id: 2, has_password: false }, false, 'Set Password'],
    ['no "has_password"', { id: 2 }, true, 'Change Password'],
    ['"has_password" true', { id: 2, has_password: true }, true, 'Change Password'],
  ])('%s', (_case, record, hasPassword, title) => {
    const c = make(record);
    expect([c.hasPassword, c.pageTitle]).toEqual([hasPassword, title]);
  });
});

describe('submit', () => {
  // Each input breaks one rule and meets those checked before it: "abc1" has letters and digits
  // but 4 characters, "abcdefgh" has 8 but no digit. Four blanks count as an empty field, not as a
  // short password. An empty current password is no obstacle where the account has none.
  it.each([
    [
      'a blank current password',
      { has_password: true },
      '   ',
      'abcd1234',
      'abcd1234',
      'Please fill in all required fields',
    ],
    [
      'new passwords of spaces only',
      { has_password: false },
      '',
      '    ',
      '    ',
      'Please fill in all required fields',
    ],
    ['too short', { has_password: true }, 'old', 'abc1', 'abc1', 'Password must be at least 8 characters'],
    [
      'too weak',
      { has_password: true },
      'old',
      'abcdefgh',
      'abcdefgh',
      'Password too weak, add letters and numbers',
    ],
    [
      'a different confirmation',
      { has_password: false },
      '',
      'abcd1234',
      'abcd12345',
      'Passwords do not match',
    ],
  ])('%s: its message and no request', async (_case, record, old, next, confirmation, shown) => {
    const c = make({ id: 2, ...record });
    fill(c, old, next, confirmation);
    await c.submit();
    // Nothing may be sent, so the server never sees input that the form itself refuses.
    expect([toasts(), api.sent]).toEqual([[shown], []]);
  });

  // After the name come whether the account has a password, the server's answer, the toast, and
  // whether the page closes. Only code 1 closes it; a server message is shown as it is, and a
  // refusal without one gets the app's own text.
  it.each<[string, boolean, FakeAnswer | typeof TIMED_OUT | (() => FakeAnswer), string, boolean]>([
    ['a change', true, { code: 1 }, 'Password changed successfully', true],
    ['a first password', false, { code: 1 }, 'Password set successfully', true],
    ['a wrong current password', true, { code: 0, msg: '原密码错误' }, '原密码错误', false],
    ['a refusal without message', true, { code: 0 }, 'Current password is incorrect', false],
    ['no connection', true, null, 'Network error, please check connection', false],
    // (sent, but no answer came: the password may have changed)
    [
      'no answer in time',
      true,
      TIMED_OUT,
      'No answer came: your password may have been changed. If saving again says the current password is incorrect, the new one is in use.',
      false,
    ],
    [
      'an error',
      false,
      () => {
        throw new Error('x');
      },
      'Network error, please check connection',
      false,
    ],
  ])('%s', async (_case, hasPassword, answer, shown, closes) => {
    answers['/user/changePassword'] = answer;
    // Answers the account reading that follows a successful save.
    answers['/user/info'] = { code: 1, data: { id: 2, has_password: true } };
    const c = make({ id: 2, has_password: hasPassword });
    // The blanks around the passwords are deliberate: " abcd1234 " must still match the
    // confirmation "abcd1234", and the request below carries both trimmed.
    fill(c, ' old-pass ', ' abcd1234 ', 'abcd1234');
    await c.submit();
    // `isSubmitting` is false again after a timeout or a thrown error too; otherwise the button
    // would stay blocked.
    expect([toasts(), routes(), c.isSubmitting]).toEqual([
      [shown],
      closes ? ['/setting'] : ['/setting', '/change-password'],
      false,
    ]);
    // The first request is the save, as the account is read only after it. An account without a
    // password sends an empty `oldpassword`, even though `fill` typed one.
    expect(api.sent[0].body).toEqual({ oldpassword: hasPassword ? 'old-pass' : '', newpassword: 'abcd1234' });
  });

  it('after a first password the account is read again, so the next visit changes it', async () => {
    answers['/user/changePassword'] = { code: 1 };
    answers['/user/info'] = { code: 1, data: { id: 2, has_password: true } };
    const c = make({ id: 2, has_password: false });
    fill(c, '', 'abcd1234');
    await c.submit();
    // The order matters: read before the save, the account would still say that it has no
    // password.
    expect(api.sent.map((s) => s.path)).toEqual(['/user/changePassword', '/user/info']);
    // Made without `make`, which would overwrite the session's user and hide whether the new
    // record was stored.
    const again = controllerOnNewRoute();
    expect(again.pageTitle).toBe('Change Password');
  });
});
