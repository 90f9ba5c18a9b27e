import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { DeleteForeverIcon, InfoIcon, SendToMobileIcon } from '../../../shared/widgets/auth-icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { OtpBoxes } from '../../../shared/widgets/otp-boxes';
import {
  AuthButton,
  AuthForm,
  AuthPage,
  CodeMayBeComing,
  CountdownResendLine,
  PasswordField,
  PhoneChannelButtons,
} from '../auth-widgets';
import type { DeleteAccountController } from './delete-account-controller';

const WARNING = '#E53935';
const SMS_BLUE = '#1E88E5';

type Props = { c: DeleteAccountController };

/**
 * Route "/delete-account": the proof the server asks for, then one red delete button, which Enter
 * in the code boxes or the password presses too.
 */
export const DeleteAccountScreen = observer(function DeleteAccountScreen({
  controller: c,
}: {
  controller: DeleteAccountController;
}) {
  return (
    <AuthPage step={c.phase}>
      <MyAppBar title={tr('deleteAccountVerifyTitle')} />
      {c.phase === 'loading' ? (
        <main className="auth-error">
          <span className="kit-spinner" role="progressbar" aria-label={tr('deleteAccountVerifyTitle')} />
        </main>
      ) : c.phase === 'failed' ? (
        <main className="auth-error" role="alert">
          <p>{tr('loadFailed')}</p>
          <AuthButton label={tr('retry')} onPress={() => void c._loadVerifyType()} />
        </main>
      ) : (
        <AuthForm className="auth-body">
          <div className="auth-header">
            <span className="auth-badge auth-badge-danger">
              <DeleteForeverIcon size={34} />
            </span>
            <h2>{tr('deleteAccountConfirmTitle')}</h2>
            <p>{tr('deleteAccountVerifyTitle')}</p>
          </div>
          <div className="auth-card auth-body">
            {c.byCode && <CodeView c={c} />}
            {c.verifyType === 'password' && <PasswordView c={c} />}
            {!c.byCode && c.verifyType === 'none' && (
              <p className="delete-warning">
                <InfoIcon colour={WARNING} /> {tr('deleteAccountConfirmBody')}
              </p>
            )}
          </div>
          <AuthButton
            danger
            label={tr('deleteAccount')}
            busy={c.isSubmitting}
            onPress={() => void c.submit()}
          />
        </AuthForm>
      )}
    </AuthPage>
  );
});

/** Where the code went; after a request without answer, where it may be going, and why it may not. */
const CodeSentOrNot = observer(function CodeSentOrNot({ c }: Props) {
  if (!c.codeUnknown) {
    const key = c.verifyType === 'phone' ? 'deleteAccountVerifyPhone' : 'deleteAccountVerifyEmail';
    return <p>{tr(key, { contact: c.contact })}</p>;
  }
  return <CodeMayBeComing to={c.contact} />;
});

/**
 * The code of a code proof; after a first ask without answer (the proof not known, a code maybe
 * on its way), the code that may come, with the resend line that asks again once its minute is over.
 */
const CodeView = observer(function CodeView({ c }: Props) {
  const phone = c.verifyType === 'phone';
  return (
    <>
      <CodeSentOrNot c={c} />
      <OtpBoxes label={tr('loginOtp')} outline="warning" onChange={(code) => c.setCode(code)} />
      {phone ? (
        <PhoneChannelButtons
          whatsappEnabled={c.whatsappEnabled}
          busyChannel={c.isSending ? c.channel : null}
          whatsappLabel="WhatsApp"
          smsLabel="SMS"
          whatsappIcon={<SendToMobileIcon />}
          smsColour={SMS_BLUE}
          onSend={(channel) => c.switchChannel(channel)}
        />
      ) : (
        <CountdownResendLine countdown={c.countdown} onResend={() => void c.sendOtp()} />
      )}
    </>
  );
});

const PasswordView = observer(function PasswordView({ c }: Props) {
  return (
    <>
      <p>{tr('deleteAccountVerifyPwd')}</p>
      <PasswordField
        value={c.password}
        hint={tr('changePasswordOldHint')}
        visible={c.showPassword}
        onChange={(text) => c.setPassword(text)}
        onToggle={() => c.toggleShowPassword()}
      />
    </>
  );
});
