/*
 * Renders the profile page in jsdom-style tests against a hand-made observable state instead of
 * the real controller, then checks what reaches the DOM. Each case overrides a few fields of that
 * state, and the stubbed actions do nothing unless a test swaps in a recorder. Covered are the pay
 * banner with its highlighted rows, the social buttons, the password row and the Save action
 * before and during a save.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextInputState } from '../../../kit/text-input-state';
import { LanguageService } from '../../../l10n/language-service';
import { User } from '../../../models/user-model';
import { pressEnter } from '../../../shared/widgets/enter-form.test-helper';
import { SOCIAL_PLATFORM_ROWS } from './user-info-controller';
import { UserInfoScreen, type UserInfoView } from './user-info-screen';

// The assertions match English wording such as "Bind Google", so the language is set before each
// test.
beforeEach(() => LanguageService.switchToCode('en_US'));
// Several queries search the whole document, so a page left mounted would add its rows to the next
// test's counts.
afterEach(cleanup);

/**
 * Assigning onto a real User keeps what its class defines; the password test sets has_password
 * while the page reads hasPassword.
 */
const userWith = (fields: Partial<User>) => Object.assign(new User(), { id: 42, ...fields });

/** A plain page state: what the screen shows is all it reads. */
function view(fields: Partial<UserInfoView> & { bound?: string[] } = {}): UserInfoView {
  const bound = new Set(fields.bound ?? []);
  const noop = async () => {};
  const user = fields.userObs ?? null;
  // Observable, so that a test can flip `saving` after the render and see the page follow. The
  // contact flags are worked out once from the user given, and `fields` is spread last so that an
  // explicit value wins over them.
  return observable({
    fromPay: false,
    userObs: user,
    nameCtrl: new TextInputState('Anan'),
    bioCtrl: new TextInputState(''),
    locationText: '',
    saving: false,
    avatarFile: null,
    backgroundFile: null,
    avatarUrl: null,
    backgroundUrl: null,
    phoneOk: Boolean(user?.phone),
    emailOk: Boolean(user?.email),
    payProfileComplete: Boolean(user?.phone && user.email),
    offeredPlatforms: SOCIAL_PLATFORM_ROWS.slice(0, 3),
    socialLoading: false,
    socialBusy: null,
    isBound: (p: string) => bound.has(p),
    pickAvatar: noop,
    pickBackground: noop,
    pickLocation: noop,
    save: noop,
    bindPhone: noop,
    bindEmail: noop,
    bindSocial: noop,
    unbindSocial: noop,
    changePassword: noop,
    ...fields,
  });
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('the profile page', () => {
  // A row is highlighted only when the page came from pay and that contact is missing: the first
  // and last cases share one user and differ only in `fromPay`.
  it.each([
    ['from pay without an e-mail', true, { phone: '0861112222' }, true, ['Not bound']],
    ['from pay without either', true, {}, true, ['Not bound', 'Not bound']],
    ['from pay with both', true, { phone: '0861112222', email: 'a@b.co' }, false, []],
    ['from the me tab without an e-mail', false, { phone: '0861112222' }, false, []],
  ])('%s: the pay banner and the highlighted rows', (_case, fromPay, fields, banner, highlighted) => {
    render(<UserInfoScreen controller={view({ fromPay, userObs: userWith(fields) })} />);
    expect(screen.queryByRole('note') !== null).toBe(banner);
    expect(texts('.user-info-value.is-missing')).toEqual(highlighted);
    expect(document.querySelectorAll('.user-info-small.is-missing')).toHaveLength(highlighted.length);
  });

  it.each([
    ['bindings loading: a spinner on every row', { socialLoading: true }, [], []],
    ['LINE bound', { bound: ['line'] }, ['Bind Google', 'Bind Facebook'], ['Unlink LINE']],
    ['nothing bound', {}, ['Bind Google', 'Bind Facebook', 'Bind LINE'], []],
  ])('social rows, %s', (_case, fields, bind, unlink) => {
    render(<UserInfoScreen controller={view(fields)} />);
    // Reads the aria-label, not the text: the password row's own "Bind" button has none, becomes
    // '' and drops out.
    const named = (prefix: string) =>
      screen
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? '')
        .filter((n) => n.startsWith(prefix));
    expect([named('Bind '), named('Unlink ')]).toEqual([bind, unlink]);
  });

  it('with no platform offered the heading stands alone', () => {
    render(<UserInfoScreen controller={view({ offeredPlatforms: [] })} />);
    expect(screen.getByRole('heading', { name: 'Social Accounts' })).toBeTruthy();
    expect(document.querySelectorAll('.user-info-social-mark')).toHaveLength(0);
  });

  it('while a save runs the save action shows a spinner, keeps the focus and saves nothing more', () => {
    const saves: string[] = [];
    const v = view({ save: async () => void saves.push('save') });
    render(<UserInfoScreen controller={v} />);
    const save = screen.getByRole('button', { name: 'Save' });
    save.focus();
    // The cast lifts the interface's readonly; act lets React finish the re-render before the
    // assertions.
    act(() => runInAction(() => ((v as { saving: boolean }).saving = true)));
    expect(screen.getByRole('status', { name: 'Save' })).toBeTruthy();
    expect(document.activeElement).toBe(save);
    // The button is marked with aria-disabled because a natively disabled one could not be relied
    // on to keep the focus.
    expect(save.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(save);
    expect(saves).toEqual([]);
  });

  it('Enter in the nickname presses Save in the app bar, and does nothing while a save runs', () => {
    const saves: string[] = [];
    const v = view({ save: async () => void saves.push('save') });
    render(<UserInfoScreen controller={v} />);
    const nickname = screen.getByLabelText('Nickname');
    pressEnter(nickname);
    expect(saves).toEqual(['save']);
    act(() => runInAction(() => ((v as { saving: boolean }).saving = true)));
    pressEnter(nickname);
    expect(saves).toEqual(['save']);
  });

  it.each([
    [true, 'Set', 'Edit'],
    [false, 'No password set, please use verification code', 'Bind'],
    [undefined, 'No password set, please use verification code', 'Bind'],
  ])('a password set %s reads %j with %j', (hasPassword, status, button) => {
    render(<UserInfoScreen controller={view({ userObs: userWith({ has_password: hasPassword }) })} />);
    expect(screen.getByText(status)).toBeTruthy();
    // A string name must match in full, so "Bind" does not also find "Bind Google".
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});
