/*
 * Renders the shared auth widgets and checks what a screen reader or keyboard user gets from them:
 * the translated name of the dialling-code button, and how the main button behaves while busy or
 * unavailable.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_OR_UNAVAILABLE_CASES, focusAndPress } from '../../kit/busy-button.test-helper';
import { LanguageService } from '../../l10n/language-service';
import { AuthButton, AuthForm, DialCodeButton } from './auth-widgets';

// `getByRole` fails on more than one match, so the button of the previous case has to be gone.
afterEach(cleanup);

it.each([
  ['en_US', 'Select country code: +86'],
  ['th_TH', 'เลือกรหัสประเทศ: +86'],
  ['zh_CN', '选择国家区号: +86'],
  ['zh_TW', '選擇國家區號: +86'],
] as const)('in %s the dialling-code button is named "%s"', async (code, name) => {
  // Awaited before the render, because the label is translated as the button is drawn.
  await LanguageService.switchToCode(code);
  render(<DialCodeButton code="+86" onPress={() => {}} />);
  expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
});

describe('the main button', () => {
  // (a step's main button reads not enabled while its own request runs, as the email's Next does)
  it.each(BUSY_OR_UNAVAILABLE_CASES)(
    '%s: [disabled, aria-disabled, aria-busy, focusable, presses] %j',
    async (_case, { busy, unavailable }, expected) => {
      await LanguageService.switchToCode('en_US');
      let presses = 0;
      render(
        <AuthForm className="auth-body">
          <AuthButton label="Next" enabled={!unavailable} busy={busy} onPress={() => presses++} />
        </AuthForm>,
      );
      const button = screen.getByRole('button') as HTMLButtonElement;
      // The count is passed as a function, since it has to be read after the press and not before.
      expect(focusAndPress(button, () => presses)).toEqual(expected);
    },
  );
});
