import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { LoginController, type LoginDeps } from './login-controller';
import { LoginScreen } from './login-screen';

/** The codes asked for, by channel, each answered when the test says so. */
let asked: string[];
let answer: (res: OtpAnswer) => void;
type OtpAnswer = Awaited<ReturnType<LoginDeps['users']['sendOtp']>>;

function shown(): LoginController {
  const deps = {
    users: {
      sendOtp: (channel: string) =>
        new Promise<OtpAnswer>((resolve) => {
          asked.push(channel);
          answer = resolve;
        }),
    },
    config: observable({ whatsappEnabled: true, socialPlatforms: [], phoneCountryCodes: [] }),
    isWechatInstalled: async () => false,
    showAgreement: async () => true,
    showToast: () => {},
  } as unknown as LoginDeps;
  const c = new LoginController(deps);
  c.onInit();
  render(<LoginScreen controller={c} />);
  return c;
}

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  asked = [];
});
afterEach(cleanup);

describe('the SMS link under the WhatsApp button', () => {
  it('pressed by keyboard, keeps the focus and its orange while its code goes, and sends it once', async () => {
    const c = shown();
    act(() => {
      c.setAgreed(true);
      c.setPhoneText('0898765432');
    });
    const sms = screen.getByRole('button', { name: 'Receive code via SMS' }) as HTMLButtonElement;
    sms.focus();
    await act(async () => void fireEvent.click(sms));
    await act(async () => void fireEvent.click(sms));
    expect([asked, buttonState(sms), sms.classList.contains('auth-link-off')]).toEqual([
      ['sms'],
      BUSY_WITH_FOCUS,
      false,
    ]);
    // refused: the link is there to be pressed again, the focus still on it
    await act(async () => answer({ kind: 'refused', message: 'Too many requests' }));
    expect(buttonState(sms)).toEqual([false, null, null, true]);
  });
});
