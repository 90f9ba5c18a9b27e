/*
 * Draws the three steps of a password reset from a single controller, which holds the step, the
 * typed values and the busy flags. The parts that take the controller are observers, so they
 * redraw when a value they read changes, and user actions go back to it as method calls. The
 * screen picks the body by `c.step`; moving on or back is left to the controller. The shared phone
 * and password fields receive the controller itself as their form.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { tr } from '../../../l10n/translate';
import {
  AccountIcon,
  CheckIcon,
  EmailIcon,
  LockIcon,
  LockResetIcon,
  MarkEmailReadIcon,
  PhoneIcon,
  WhatsAppIcon,
} from '../../../shared/widgets/auth-icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { OtpBoxes } from '../../../shared/widgets/otp-boxes';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import {
  AuthButton,
  AuthForm,
  AuthPage,
  CODE_BUTTON_ACCENT,
  CodeMayBeComing,
  CountdownResendLine,
  EmailCodeButton,
  EmailField,
  FormPhoneField,
  PhoneChannelButtons,
} from '../auth-widgets';
import { NewPasswordFields } from '../password-widgets';
import type { ResetPasswordController, ResetStep } from './reset-password-controller';

/**
 * The order matters: the indicator compares positions in this list to tell finished steps from
 * coming ones, and numbers the dots by it.
 */
const STEPS: { step: ResetStep; label: 'resetPasswordTitle' | 'resetOtpHint' | 'changePassword' }[] = [
  { step: 'input', label: 'resetPasswordTitle' },
  { step: 'otp', label: 'resetOtpHint' },
  { step: 'newPassword', label: 'changePassword' },
];

type Props = { c: ResetPasswordController };

/** Route "/reset-password": account and channel, the code, then the new password. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({
  controller: c,
}: {
  controller: ResetPasswordController;
}) {
  // The body is keyed by the step, so a step change mounts a new body and removes the old one
  // together with any control that had the focus. `AuthPage` gets the step as well, and the bar's
  // title stays the same throughout.
  return (
    <AuthPage step={c.step}>
      <MyAppBar title={tr('resetPasswordTitle')} onBack={() => c.back()} />
      <AuthForm className="page-main">
        <StepIndicator c={c} />
        <div className="auth-body" key={c.step}>
          {c.step === 'input' && <InputStep c={c} />}
          {c.step === 'otp' && <OtpStep c={c} />}
          {c.step === 'newPassword' && <NewPasswordStep c={c} />}
        </div>
      </AuthForm>
    </AuthPage>
  );
});

const StepIndicator = observer(function StepIndicator({ c }: Props) {
  // With the step "otp" this is 1: the first dot shows a check, the second shows 2 and is marked
  // as current, the third shows 3. The line before the second dot is on, the one before the third
  // is not.
  const current = STEPS.findIndex((s) => s.step === c.step);
  return (
    <div className="auth-steps">
      {STEPS.map((s, i) => (
        <Fragment key={s.step}>
          {i > 0 && <span className={`auth-step-line${i <= current ? ' auth-step-line-on' : ''}`} />}
          <div
            className={`auth-step${i <= current ? ' auth-step-on' : ''}`}
            aria-current={i === current ? 'step' : undefined}
          >
            <span className="auth-step-dot">{i < current ? <CheckIcon size={16} /> : i + 1}</span>
            {tr(s.label)}
          </div>
        </Fragment>
      ))}
    </div>
  );
});

/**
 * Heading of a step. Its `tabIndex` of -1 lets code focus it while keeping it out of the Tab
 * order. A missing or empty subtitle draws no paragraph.
 */
function SectionTitle({
  icon,
  title,
  subtitle,
}: {
  icon: React.ReactNode;
  title: string;
  subtitle?: string;
}) {
  return (
    <div>
      {/* it takes the focus a step change leaves nowhere (`AuthPage`) */}
      <h2 className="auth-section-title" tabIndex={-1}>
        {icon}
        {title}
      </h2>
      {subtitle && <p className="auth-section-subtitle">{subtitle}</p>}
    </div>
  );
}

/**
 * The order of the tabs. Positions are turned into types and back through this list, so the drawn
 * tabs and the keyboard handling must both use it.
 */
const VERIFY_TYPES = ['phone', 'email'] as const;

const InputStep = observer(function InputStep({ c }: Props) {
  const phone = c.verifyType === 'phone';
  // Called even when the tabs are not drawn, because a hook must run on every render in the same
  // order.
  const tabKeys = useTabRowKeys({
    selected: VERIFY_TYPES.indexOf(c.verifyType),
    count: VERIFY_TYPES.length,
    onSelect: (i) => c.toggleVerifyType(VERIFY_TYPES[i]),
  });
  // The verify type decides both the field and the send buttons, so the two cannot disagree.
  // `busyChannel` names a channel only while a send is running and is null otherwise. The promises
  // of the sends are dropped with `void`; their progress comes back through the controller's
  // fields.
  return (
    <>
      <SectionTitle icon={<AccountIcon />} title={tr('resetPasswordTitle')} />
      {c.mayChooseVerifyType && (
        <div className="auth-tabs" role="tablist" onKeyDown={tabKeys.onKeyDown}>
          {VERIFY_TYPES.map((type, i) => (
            <button
              key={type}
              type="button"
              role="tab"
              className="auth-tab"
              aria-selected={c.verifyType === type}
              tabIndex={tabKeys.tabIndexOf(i)}
              onClick={() => c.toggleVerifyType(type)}
            >
              {tr(type === 'phone' ? 'loginSwitchToPhone' : 'loginSwitchToEmail')}
            </button>
          ))}
        </div>
      )}
      {phone ? <PhoneRow c={c} /> : <EmailRow c={c} />}
      {phone ? (
        <PhoneChannelButtons
          whatsappEnabled={c.whatsappEnabled}
          busyChannel={c.isSending ? c.channel : null}
          whatsappLabel={tr('rebindOtpPhone')}
          smsLabel={tr('rebindOtpSms')}
          whatsappIcon={<WhatsAppIcon />}
          smsColour={CODE_BUTTON_ACCENT}
          onSend={(channel) => void c.sendPhoneOtp(channel)}
        />
      ) : (
        <EmailCodeButton busy={c.isSending} onPress={() => void c.sendEmailOtp()} />
      )}
    </>
  );
});

/**
 * A number taken from the account is shown as plain text with a lock and cannot be edited;
 * otherwise the form field writes to the controller.
 */
const PhoneRow = observer(function PhoneRow({ c }: Props) {
  if (c.phoneFromAccount) {
    // The gap between code and number is written as a string, since JSX drops the line breaks and
    // indentation around the two values.
    return (
      <div className="auth-field auth-field-readonly kit-boxed-field">
        <PhoneIcon colour="#999" />
        <span>
          {c.countryCode}
          {'  '}
          {c.phoneText}
        </span>
        <LockIcon size={16} colour="#999" />
      </div>
    );
  }
  return <FormPhoneField form={c} hint={tr('resetPhoneHint')} />;
});

/**
 * Follows the same rule as `PhoneRow`. The editable field keeps no text of its own here: it shows
 * `c.emailText`, and each change goes through `c.setEmailText`.
 */
const EmailRow = observer(function EmailRow({ c }: Props) {
  if (c.emailFromAccount) {
    return (
      <div className="auth-field auth-field-readonly kit-boxed-field">
        <EmailIcon colour="#999" />
        <span>{c.emailText}</span>
        <LockIcon size={16} colour="#999" />
      </div>
    );
  }
  return (
    <EmailField value={c.emailText} hint={tr('loginEmailHint')} onChange={(text) => c.setEmailText(text)} />
  );
});

const OtpStep = observer(function OtpStep({ c }: Props) {
  // Where the code goes, shown below the heading: "+66" and "0861112222" give "+66 0861112222",
  // while an e-mail address is shown as it is.
  const where = c.verifyType === 'phone' ? `${c.countryCode} ${c.phoneText}` : c.emailText;
  // The notice that a code may be coming appears only while `codeUnknown` is set, thus when the
  // request got no clear answer. The boxes hand their digits to the controller, and the confirm
  // button passes none, so `confirmOtp` works from what `setCode` stored.
  return (
    <>
      <SectionTitle icon={<MarkEmailReadIcon />} title={tr('resetOtpHint')} subtitle={where} />
      {c.codeUnknown && <CodeMayBeComing to="" />}
      <OtpBoxes label={tr('resetOtpHint')} onChange={(code) => c.setCode(code)} />
      <CountdownResendLine countdown={c.countdown} onResend={() => void c.resend()} />
      <AuthButton
        label={tr('rebindConfirm', { action: '' })}
        busy={c.isSubmitting}
        onPress={() => c.confirmOtp()}
      />
    </>
  );
});

/**
 * Its button reads the same `isSubmitting` flag as the one of the code step.
 */
const NewPasswordStep = observer(function NewPasswordStep({ c }: Props) {
  return (
    <>
      <SectionTitle icon={<LockResetIcon />} title={tr('changePassword')} />
      <NewPasswordFields form={c} newHint={tr('resetPasswordHint')} />
      <AuthButton
        label={tr('changePassword')}
        busy={c.isSubmitting}
        onPress={() => void c.submitNewPassword()}
      />
    </>
  );
});
