import { observer } from 'mobx-react-lite';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import { ChannelButton } from '../../../shared/widgets/channel-button';
import { showCountryPickerSheet } from '../../../shared/widgets/country-picker-sheet';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { OtpBoxes } from '../../../shared/widgets/otp-boxes';
import { BackIcon, EmailIcon, SendIcon, SendToMobileIcon, SmsIcon } from '../auth-icons';
import { AuthButton, AuthPage, DialCodeButton, ResendLine } from '../auth-widgets';
import { LoginController } from '../login/login-controller';
import { RebindController } from './rebind-controller';

const WHATSAPP = '#25D366';
const SMS_BLUE = '#1E88E5';
const ACCENT = '#FF6200';

type Props = { c: RebindController };

/** Routes "/rebind-phone" and "/rebind-email": the new contact, then the code sent to it. */
export const RebindScreen = observer(function RebindScreen() {
  const c = registry.find(RebindController);
  const phone = c.rebindType === 'phone';
  return (
    <AuthPage>
      <MyAppBar title={tr(phone ? 'rebindPhoneTitle' : 'rebindEmailTitle')} />
      <main className="auth-body" key={c.step}>
        {c.step === 1 ? <CodeStep c={c} /> : phone ? <PhoneInputStep c={c} /> : <EmailInputStep c={c} />}
      </main>
    </AuthPage>
  );
});

const PhoneInputStep = observer(function PhoneInputStep({ c }: Props) {
  const first = c.isFirstBind;
  return (
    <>
      <h2 className="auth-section-title">{tr(first ? 'loginPhoneHint' : 'rebindPhoneNewHint')}</h2>
      <p className="auth-section-subtitle">{tr(first ? 'rebindPhoneDesc' : 'rebindPhoneNewDesc')}</p>
      <div className="auth-field">
        <DialCodeButton
          code={c.countryCode}
          onPress={() =>
            showCountryPickerSheet(
              (code) => c.selectCountryCode(code),
              c.countryCode,
              () => LoginController.countryCodes,
            )
          }
        />
        <span className="auth-field-divider" />
        <input
          type="tel"
          inputMode="tel"
          placeholder={tr('rebindPhoneNewHint')}
          aria-label={tr('rebindPhoneNewHint')}
          value={c.phoneText}
          onChange={(e) => c.setPhoneText(e.target.value.replace(/\D/g, ''))}
        />
      </div>
      {c.whatsappEnabled && (
        <ChannelButton
          label={tr('rebindOtpPhone')}
          colour={WHATSAPP}
          icon={<SendToMobileIcon />}
          busy={c.isSending && c.channel === 'whatsapp'}
          onPress={() => void c.sendPhoneOtp('whatsapp')}
        />
      )}
      <ChannelButton
        label={tr('rebindOtpSms')}
        colour={SMS_BLUE}
        icon={<SmsIcon />}
        busy={c.isSending && c.channel === 'sms'}
        onPress={() => void c.sendPhoneOtp('sms')}
      />
    </>
  );
});

const EmailInputStep = observer(function EmailInputStep({ c }: Props) {
  const first = c.isFirstBind;
  return (
    <>
      <h2 className="auth-section-title">{tr(first ? 'loginEmailHint' : 'rebindEmailNewHint')}</h2>
      <p className="auth-section-subtitle">{tr(first ? 'rebindEmailDesc' : 'rebindEmailNewDesc')}</p>
      <div className="auth-field">
        <EmailIcon colour="#999" />
        <input
          type="email"
          inputMode="email"
          placeholder={tr('rebindEmailNewHint')}
          aria-label={tr('rebindEmailNewHint')}
          value={c.emailText}
          onChange={(e) => c.setEmailText(e.target.value)}
        />
      </div>
      <ChannelButton
        label={tr('rebindOtpEmail')}
        colour={ACCENT}
        icon={<SendIcon />}
        busy={c.isSending}
        onPress={() => void c.sendEmailOtp()}
      />
    </>
  );
});

const CodeStep = observer(function CodeStep({ c }: Props) {
  const phone = c.rebindType === 'phone';
  return (
    <>
      <button type="button" className="auth-back-link" onClick={() => c.backToInput()}>
        <BackIcon size={16} /> {tr('rebindBack')}
      </button>
      <h2 className="auth-section-title">{tr('rebindOtpHint')}</h2>
      <p className="auth-section-subtitle">{tr(phone ? 'rebindPhoneSentNew' : 'rebindOtpSentNew')}</p>
      <OtpBoxes
        label={tr('rebindOtpHint')}
        onChange={(code) => (phone ? c.setPhoneCode(code) : c.setEmailCode(code))}
      />
      <ResendLine
        seconds={c.countdown.seconds}
        waitingText={tr('rebindResendTimer', { n: c.countdown.seconds })}
        readyText={tr('rebindResend')}
        onResend={() => void c.resend()}
      />
      <AuthButton
        label={tr('rebindConfirm', { action: c.actionLabel })}
        busy={c.isVerifying}
        onPress={() => void (phone ? c.confirmPhone() : c.confirmEmail())}
      />
    </>
  );
});
