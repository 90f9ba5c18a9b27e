/*
 * Renders both kinds of password field together and checks that their eye buttons are named in the
 * chosen language, for hidden and shown passwords.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { PasswordField } from './auth-widgets';
import { PasswordRow } from './password-widgets';

// Without this, getAllByRole would also find the buttons left by earlier cases.
afterEach(cleanup);

it.each([
  ['en_US', false, ['Show password', 'Show New Password']],
  ['en_US', true, ['Hide password', 'Hide New Password']],
  ['th_TH', false, ['แสดงรหัสผ่าน', 'แสดงรหัสผ่านใหม่']],
  ['th_TH', true, ['ซ่อนรหัสผ่าน', 'ซ่อนรหัสผ่านใหม่']],
] as const)(
  'in %s the eye buttons (shown: %s) are named in the interface language',
  (code, visible, names) => {
    LanguageService.switchToCode(code);
    // PasswordRow puts its caller's label into the button's name, so the label has to be given in
    // the tested language.
    const label = code === 'th_TH' ? 'รหัสผ่านใหม่' : 'New Password';
    render(
      <>
        <PasswordField value="" hint="" visible={visible} onChange={() => {}} onToggle={() => {}} />
        <PasswordRow
          label={label}
          hint=""
          value=""
          visible={visible}
          onChange={() => {}}
          onToggle={() => {}}
        />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
  },
);
