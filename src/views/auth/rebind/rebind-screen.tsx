/*
 * Draws the rebinding route from a controller passed in as a prop: step 1 shows the code entry,
 * and any other step shows the phone or e-mail input picked by rebindType. Fields and buttons only
 * call the controller, which holds the typed contact and the step; the observer wrappers draw a
 * component again when observable state it read changes. Promises from the controller's calls are
 * dropped with void, so nothing here waits for their result.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { BackIcon, SendToMobileIcon } from '../../../shared/widgets/auth-icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { OtpBoxes } from '../../../shared/widgets/otp-boxes';
import {
  AuthButton,
  AuthForm,
  AuthPage,
  CodeMayBeComing,
  CountdownResendLine,
  EmailCodeButton,
  EmailField,
  FormPhoneField,
  PhoneChannelButtons,
} from '../auth-widgets';
import type { RebindController } from './rebind-controller';

const SMS_BLUE = '#1E88E5';

type Props = { c: RebindController };

/** Routes "/rebind-phone" and "/rebind-email": the new contact, then the code sent to it. */
export const RebindScreen = observer(function RebindScreen({
  controller: c,
}: {
  controller: RebindController;
}) {
  // The step is also the form's key, so React throws the old form away and mounts a new one when
  // it changes; DOM state and focus inside the old form go with it.
  const phone = c.rebindType === 'phone';
  return (
    <AuthPage step={c.step}>
      <MyAppBar title={tr(phone ? 'rebindPhoneTitle' : 'rebindEmailTitle')} />
      <AuthForm className="auth-body" key={c.step}>
        {c.step === 1 ? <CodeStep c={c} /> : phone ? <PhoneInputStep c={c} /> : <EmailInputStep c={c} />}
      </AuthForm>
    </AuthPage>
  );
});

/**
 * A first binding changes only the heading and subtitle. busyChannel is null whenever isSending is
 * false, whatever channel still holds, so a channel is marked busy only while a request runs.
 */
const PhoneInputStep = observer(function PhoneInputStep({ c }: Props) {
  const first = c.isFirstBind;
  return (
    <>
      <h2 className="auth-section-title">{tr(first ? 'loginPhoneHint' : 'rebindPhoneNewHint')}</h2>
      <p className="auth-section-subtitle">{tr(first ? 'rebindPhoneDesc' : 'rebindPhoneNewDesc')}</p>
      <FormPhoneField form={c} hint={tr('rebindPhoneNewHint')} />
      <PhoneChannelButtons
        whatsappEnabled={c.whatsappEnabled}
        busyChannel={c.isSending ? c.channel : null}
        whatsappLabel={tr('rebindOtpPhone')}
        smsLabel={tr('rebindOtpSms')}
        whatsappIcon={<SendToMobileIcon />}
        smsColour={SMS_BLUE}
        onSend={(channel) => void c.sendPhoneOtp(channel)}
      />
    </>
  );
});

/**
 * The address lives in the controller, not in the field, so it does not depend on the form that is
 * remounted at a step change.
 */
const EmailInputStep = observer(function EmailInputStep({ c }: Props) {
  const first = c.isFirstBind;
  return (
    <>
      <h2 className="auth-section-title">{tr(first ? 'loginEmailHint' : 'rebindEmailNewHint')}</h2>
      <p className="auth-section-subtitle">{tr(first ? 'rebindEmailDesc' : 'rebindEmailNewDesc')}</p>
      <EmailField
        value={c.emailText}
        hint={tr('rebindEmailNewHint')}
        onChange={(text) => c.setEmailText(text)}
      />
      <EmailCodeButton busy={c.isSending} onPress={() => void c.sendEmailOtp()} />
    </>
  );
});

/**
 * Both the boxes' setter and the confirm call are chosen by rebindType and must stay in agreement,
 * so that a code is stored and confirmed for the same kind of contact. When codeUnknown is set,
 * the line names the destination instead of saying the code was sent: '+86' and '13912345678' give
 * '+86 13912345678'.
 */
const CodeStep = observer(function CodeStep({ c }: Props) {
  const phone = c.rebindType === 'phone';
  return (
    <>
      <button type="button" className="auth-back-link" onClick={() => c.backToInput()}>
        <BackIcon size={16} /> {tr('rebindBack')}
      </button>
      {/* it takes the focus a step change leaves nowhere (`AuthPage`), until the boxes take it */}
      <h2 className="auth-section-title" tabIndex={-1}>
        {tr('rebindOtpHint')}
      </h2>
      {c.codeUnknown ? (
        <CodeMayBeComing
          to={phone ? `${c.countryCode} ${c.phoneText}` : c.emailText}
          className="auth-section-subtitle"
        />
      ) : (
        <p className="auth-section-subtitle">{tr(phone ? 'rebindPhoneSentNew' : 'rebindOtpSentNew')}</p>
      )}
      <OtpBoxes
        label={tr('rebindOtpHint')}
        onChange={(code) => (phone ? c.setPhoneCode(code) : c.setEmailCode(code))}
      />
      <CountdownResendLine countdown={c.countdown} onResend={() => void c.resend()} />
      <AuthButton
        label={tr('rebindConfirm', { action: c.actionLabel })}
        busy={c.isVerifying}
        onPress={() => void (phone ? c.confirmPhone() : c.confirmEmail())}
      />
    </>
  );
});
