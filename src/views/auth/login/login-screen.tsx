/*
 * Renders the sign-in page from one LoginController, which holds the typed texts, the mode, the
 * flags and the countdowns; the components here keep no state of their own. The controller's
 * authMode picks the view, and in the phone and e-mail views an "OTP sent" flag picks between the
 * input step and the code step. Input goes to the controller through its setters, and the observer
 * components redraw from what it then holds. Sending a first code, signing in by password and
 * signing in by a social button go through requireAgreementThen, while verifying and resending
 * call the controller directly.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { readableOnWhite } from '../../../shared/res/colours';
import { toAsciiDigits } from '../../../shared/util/digits';
import { Toast } from '../../../shared/util/toast';
import {
  BackIcon,
  EmailIcon,
  FacebookMark,
  LockIcon,
  PhoneIcon,
  SmsIcon,
  WechatMark,
  WhatsAppIcon,
} from '../../../shared/widgets/auth-icons';
import { ChannelButton } from '../../../shared/widgets/channel-button';
import { OtpBoxes } from '../../../shared/widgets/otp-boxes';
import { PageHeading } from '../../../shared/widgets/page-heading';
import {
  AuthButton,
  AuthForm,
  AuthPage,
  CodeMayBeComing,
  DialCodeButton,
  EmailField,
  PasswordField,
  PhoneNumberField,
  pickDialCode,
  ResendLine,
} from '../auth-widgets';
import type { LoginController } from './login-controller';

/** WhatsApp's greens, each at its nearest shade under which the white label reads. */
const WHATSAPP_GRADIENT = `linear-gradient(90deg, ${readableOnWhite('#43D670')}, ${readableOnWhite('#25D366')})`;
/**
 * Fill of the large SMS button, which is drawn only when WhatsApp is off and SMS takes its place.
 */
const ACCENT = '#FF6200';

/** Route "/login": the phone, e-mail or password view of the sign-in, with the social buttons below. */
export const LoginScreen = observer(function LoginScreen({ controller: c }: { controller: LoginController }) {
  // The key ties the wrapper to the mode: going from 'phone' to 'email' makes a new div instead of
  // reusing the old one, so whatever runs as it appears runs again. Typed texts outlive the switch
  // as far as the controller keeps them, since none is stored in the views.
  return (
    <AuthPage className="login-page">
      <div className="login-decor" aria-hidden="true" />
      <div className="login-view" key={c.authMode}>
        {c.authMode === 'phone' && <PhoneView c={c} />}
        {c.authMode === 'email' && <EmailView c={c} />}
        {c.authMode === 'password' && <PasswordView c={c} />}
      </div>
    </AuthPage>
  );
});

/**
 * The controller is handed down as a prop. Each view has to stay an observer, because it reads the
 * controller's fields while rendering and would otherwise not redraw when they change.
 */
type ViewProps = { c: LoginController };

/**
 * A view's head: its heading first, which takes the focus as the page opens, so that Tab goes
 * from it to Back and the switch, then into the form; the bar is drawn above it and the brand
 * between them. `step` names the step the heading (and the brand) are drawn for, which slide in
 * with its form.
 */
function LoginHead({
  title,
  step,
  withBrand,
  onBack,
  right,
}: {
  title: string;
  /**
   * Part of the React keys of the heading and the brand. Going from 'number' to 'code' turns
   * "heading-number" into "heading-code", so the heading is mounted afresh and takes the focus
   * again; with an unchanged key only its text would be replaced.
   */
  step: string;
  /**
   * False in the code steps, which show the heading and the form without the brand.
   */
  withBrand: boolean;
  onBack: () => void;
  /**
   * Callers pass `!step && <button…>`, so this may be false, which React draws as nothing.
   */
  right?: React.ReactNode;
}) {
  // The prefixes in the two keys keep them distinct: heading and brand are siblings drawn for the
  // same step, and bare step names would give both the same key.
  return (
    <header className="login-head">
      <PageHeading key={`heading-${step}`} className="login-title">
        {title}
      </PageHeading>
      <div className="login-top">
        <button type="button" className="login-back" aria-label={tr('back')} onClick={onBack}>
          <BackIcon />
        </button>
        {right}
      </div>
      {withBrand && <BrandHeader key={`brand-${step}`} />}
    </header>
  );
}

function BrandHeader() {
  // The fixed width and height let the browser reserve the logo's space before the image has
  // loaded, so that the tagline doesn't jump.
  return (
    <div className="login-brand">
      <img src="assets/images/brand.png" alt="QIV" width={120} height={48} />
      <p>{tr('loginTagline')}</p>
    </div>
  );
}

const PhoneView = observer(function PhoneView({ c }: ViewProps) {
  // False while the number is being entered, true once the controller says a code was sent. It
  // decides the title, the brand, the switch, the meaning of Back and the form's content together,
  // so these can't disagree.
  const step = c.phoneOtpSent;
  // Back from the code step only returns to the number; from the number step it leaves the route.
  // The form's key changes with the step, so the code step starts with a new form element instead
  // of inheriting the one the number was typed in. The social section lies outside that form and
  // stays mounted.
  return (
    <>
      <LoginHead
        title={step ? tr('loginEnterOtp') : tr('loginTitle')}
        step={step ? 'code' : 'number'}
        withBrand={!step}
        onBack={() => (step ? c.backToPhone() : routeStack.pop())}
        right={
          !step && (
            <button type="button" className="login-switch" onClick={() => c.switchMode('email')}>
              <EmailIcon size={18} /> {tr('loginSwitchToEmail')}
            </button>
          )
        }
      />
      <AuthForm className="login-body" key={step ? 'code' : 'number'}>
        {step ? <PhoneCodeStep c={c} /> : <PhoneNumberStep c={c} />}
      </AuthForm>
      <SocialSection c={c} />
    </>
  );
});

const PhoneNumberStep = observer(function PhoneNumberStep({ c }: ViewProps) {
  // Seconds left before another code may be asked for; 0 means that no wait is running.
  const wait = c.phoneCountdown.seconds;
  // With 42 seconds left "SMS" reads "SMS (42s)"; at 0 the label stands alone. Both channels share
  // the one countdown, so the WhatsApp and SMS labels count down together.
  const withWait = (label: string) => (wait > 0 ? `${label} (${wait}s)` : label);
  // The request is passed as a callback and not started here, so requireAgreementThen decides
  // whether and when it goes. `void` drops the promise, as a press handler has no use for it.
  const send = (channel: 'whatsapp' | 'sms') => void c.requireAgreementThen(() => c.sendOtp(channel));
  // One flag covers both channels, so otpChannel tells which button shows the spinner. While an
  // SMS request is running, busy('sms') is true and busy('whatsapp') is false.
  const busy = (channel: 'whatsapp' | 'sms') => c.sendingPhoneOtp && c.otpChannel === channel;
  // Built once because both layouts below place it: beside the SMS link when WhatsApp is on, alone
  // at the row's end when it is off. Pressing it only shows a toast and leaves the form as it is.
  const noLongerUsed = (
    <button
      type="button"
      className="auth-link login-small"
      onClick={() => Toast.show(tr('loginContactSupport'))}
    >
      {tr('loginPhoneNoLongerUsed')}
    </button>
  );
  // With WhatsApp enabled it gets the large button and SMS shrinks to a link below; without it SMS
  // takes the large button. Both layouts use the same `send` and the same phoneSendEnabled, so the
  // channel never changes the conditions for sending. The dialling codes are passed as a function,
  // so the list is read when the field asks for it and not fixed at this render.
  return (
    <>
      <p className="login-subtitle">{tr('loginPhoneSubtitle')}</p>
      <PhoneNumberField
        code={c.countryCode}
        codes={() => c.countryCodes}
        onCodePicked={(code) => c.setCountryCode(code)}
        value={c.phoneText}
        hint={tr('loginPhoneHint')}
        onChange={(text) => c.setPhoneText(text)}
      />
      <AgreementRow c={c} />
      {c.whatsappEnabled ? (
        <>
          <ChannelButton
            look="filled"
            colour="#25D366"
            background={WHATSAPP_GRADIENT}
            icon={<WhatsAppIcon />}
            label={withWait(tr('loginWhatsApp'))}
            busy={busy('whatsapp')}
            disabled={!c.phoneSendEnabled}
            onPress={() => send('whatsapp')}
          />
          <div className="login-row">
            <button
              type="button"
              // its code going, it stays orange and keeps the focus it was pressed with
              className={`auth-link login-small${c.phoneSendEnabled || busy('sms') ? '' : ' auth-link-off'}`}
              {...busyButtonProps({
                busy: busy('sms'),
                disabled: !c.phoneSendEnabled,
                // The press is handed to busyButtonProps together with the two flags, not set as a
                // separate onClick, so that one place settles how a busy or disabled link answers
                // a press.
                onPress: () => send('sms'),
              })}
            >
              {busy('sms') && <span className="auth-spinner auth-spinner-small" role="progressbar" />}
              {withWait(tr('loginSMS'))}
            </button>
            {noLongerUsed}
          </div>
        </>
      ) : (
        <>
          <ChannelButton
            look="filled"
            colour={ACCENT}
            icon={<SmsIcon />}
            label={withWait(tr('loginSMS'))}
            busy={busy('sms')}
            disabled={!c.phoneSendEnabled}
            onPress={() => send('sms')}
          />
          <div className="login-row login-row-end">{noLongerUsed}</div>
        </>
      )}
      <button type="button" className="auth-link login-centre" onClick={() => c.switchMode('password')}>
        <LockIcon size={16} /> {tr('loginHavePassword')}
      </button>
    </>
  );
});

const PhoneCodeStep = observer(function PhoneCodeStep({ c }: ViewProps) {
  // Named after the channel the code was requested over, to fill the "sent by" line below.
  const method = c.otpChannel === 'whatsapp' ? 'WhatsApp' : '短信';
  // verifyOtp takes no argument, so the code has to reach the controller through setPhoneCode
  // before it runs. Filling the last box and pressing the confirm button both lead to it. When the
  // request got no clear answer, phoneCodeUnknown swaps the "sent" line for one that doesn't claim
  // the code was sent; the boxes stay usable in both cases.
  return (
    <>
      {c.phoneCodeUnknown ? (
        <CodeMayBeComing to={`${c.countryCode} ${c.phoneText}`} className="login-subtitle" />
      ) : (
        <p className="login-subtitle login-pre">
          {tr('loginOtpSentMethod', { method, phone: `${c.countryCode} ${c.phoneText}` })}
        </p>
      )}
      <OtpBoxes
        label={tr('loginEnterOtp')}
        spreadPaste
        onChange={(code) => c.setPhoneCode(code)}
        onComplete={() => void c.verifyOtp()}
      />
      <AuthButton label={tr('confirm')} busy={c.verifyingPhoneOtp} onPress={() => void c.verifyOtp()} />
      <ResendLine
        seconds={c.phoneCountdown.seconds}
        waitingText={tr('loginResendTimer', { n: c.phoneCountdown.seconds })}
        readyText={tr('loginResend')}
        onResend={() => c.resendOtp()}
      />
    </>
  );
});

const EmailView = observer(function EmailView({ c }: ViewProps) {
  // The same two-step scheme as in the phone view, driven by the e-mail flag. The phone and e-mail
  // steps have separate flags in the controller.
  const step = c.emailOtpSent;
  // Back from the address step switches to the phone view instead of leaving the route, as the
  // switch button does. From the e-mail code step it therefore takes three presses to leave: to
  // the address, to the phone view, then out, provided the phone view is at its number step.
  return (
    <>
      <LoginHead
        title={step ? tr('loginInputOtp') : tr('loginEmailTitle')}
        step={step ? 'code' : 'address'}
        withBrand={!step}
        onBack={() => (step ? c.backToEmailInput() : c.switchMode('phone'))}
        right={
          !step && (
            <button type="button" className="login-switch" onClick={() => c.switchMode('phone')}>
              <PhoneIcon size={18} /> {tr('loginSwitchToPhone')}
            </button>
          )
        }
      />
      <AuthForm className="login-body" key={step ? 'code' : 'address'}>
        {step ? <EmailCodeStep c={c} /> : <EmailAddressStep c={c} />}
      </AuthForm>
      <SocialSection c={c} />
    </>
  );
});

const EmailAddressStep = observer(function EmailAddressStep({ c }: ViewProps) {
  // During the countdown the button's own label carries the seconds, such as "Next (30s)", and
  // returns to the plain word at 0. Whether it can be pressed comes from emailNextEnabled and not
  // from the label, so the two are separate readings of the controller.
  return (
    <>
      <p className="login-subtitle">{tr('loginEmailSubtitle')}</p>
      <EmailField value={c.emailText} hint={tr('loginEmailHint')} onChange={(text) => c.setEmailText(text)} />
      <AgreementRow c={c} />
      <AuthButton
        label={c.emailCountdown.seconds > 0 ? `${tr('next')} (${c.emailCountdown.seconds}s)` : tr('next')}
        enabled={c.emailNextEnabled}
        busy={c.sendingEmailOtp}
        onPress={() => void c.requireAgreementThen(() => c.sendEmailOtp())}
      />
      <button type="button" className="auth-link login-centre" onClick={() => c.switchMode('password')}>
        <LockIcon size={16} /> {tr('loginHavePassword')}
      </button>
    </>
  );
});

const EmailCodeStep = observer(function EmailCodeStep({ c }: ViewProps) {
  // Works like the phone code step, but on the e-mail's own code, countdown and verifying flag.
  // The full address is shown as typed, so that a typing error can be noticed before waiting for
  // the code.
  return (
    <>
      {c.emailCodeUnknown ? (
        <CodeMayBeComing to={c.emailText} className="login-subtitle" />
      ) : (
        <p className="login-subtitle login-pre">{tr('loginOtpSentEmail', { email: c.emailText })}</p>
      )}
      <OtpBoxes
        label={tr('loginInputOtp')}
        spreadPaste
        onChange={(code) => c.setEmailCode(code)}
        onComplete={() => void c.verifyEmailOtp()}
      />
      <ResendLine
        seconds={c.emailCountdown.seconds}
        waitingText={tr('loginResendOtpTimer', { n: c.emailCountdown.seconds })}
        readyText={tr('loginResendOtp')}
        onResend={() => c.resendEmailOtp()}
      />
      <AuthButton label={tr('next')} busy={c.verifyingEmailOtp} onPress={() => void c.verifyEmailOtp()} />
    </>
  );
});

const PasswordView = observer(function PasswordView({ c }: ViewProps) {
  // Whether the account is handled as an e-mail address or as a phone number. It selects the icon,
  // the dialling code button, the keyboard and how typed text is cleaned.
  const email = c.pwIsEmail;
  // The input sits at the same place in both variants, so React keeps the element, its focus and
  // its cursor if pwIsEmail flips while someone types. Only phone input passes through
  // toAsciiDigits; an address is stored as typed. The login button needs both texts to be
  // non-empty and checks nothing else: "a" with an empty password leaves it disabled, "a" with "b"
  // enables it. This view has a single step, so its head keeps one key and its form needs none.
  return (
    <>
      <LoginHead title={tr('passwordLogin')} step="account" withBrand onBack={() => c.switchMode('phone')} />
      <AuthForm className="login-body">
        <p className="login-subtitle">{tr('passwordLoginAccountHint')}</p>
        <div className="auth-field kit-boxed-field">
          {email ? (
            <EmailIcon colour="#999" />
          ) : (
            <>
              <DialCodeButton
                code={c.accountCountryCode}
                onPress={() =>
                  pickDialCode(
                    c.accountCountryCode,
                    (code) => c.setAccountCountryCode(code),
                    () => c.countryCodes,
                  )
                }
              />
              <PhoneIcon colour="#999" />
            </>
          )}
          <input
            type={email ? 'email' : 'text'}
            inputMode={email ? 'email' : 'tel'}
            autoComplete="username"
            placeholder={tr('passwordLoginAccountHint')}
            aria-label={tr('passwordLoginAccountHint')}
            value={c.accountText}
            onChange={(e) => c.setAccountText(email ? e.target.value : toAsciiDigits(e.target.value))}
          />
        </div>
        <PasswordField
          withIcon
          value={c.passwordText}
          hint={tr('passwordLoginPwdHint')}
          visible={c.passwordVisible}
          onChange={(text) => c.setPasswordText(text)}
          onToggle={() => c.togglePasswordVisible()}
        />
        <div className="login-row login-row-end">
          <button
            type="button"
            className="auth-link login-small"
            onClick={() => void routeStack.push('/reset-password')}
          >
            {tr('forgotPassword')}
          </button>
        </div>
        <AuthButton
          label={tr('loginBtn')}
          enabled={c.accountText !== '' && c.passwordText !== ''}
          busy={c.passwordSubmitting}
          onPress={() => void c.requireAgreementThen(() => c.loginWithPassword())}
        />
        <AgreementRow c={c} />
        <button type="button" className="auth-link login-centre" onClick={() => c.switchMode('phone')}>
          <SmsIcon size={16} /> {tr('loginSwitchToOtp')}
        </button>
      </AuthForm>
      <SocialSection c={c} />
    </>
  );
});

/**
 * The tick box and its line. Its words tick it; the box is named by the whole line, links
 * included, so that a screen reader says what is agreed to rather than half a sentence.
 */
const AgreementRow = observer(function AgreementRow({ c }: ViewProps) {
  // Stays the same between renders and differs for each mounted row, so the ids built from it
  // don't collide with those of another row on the page.
  const id = useId();
  // The names on the left take the strings in order, so the two lists must be changed together.
  // With an id of "x" the box gets "xbox" and its words "xwords".
  const [box, words, privacy, joint, terms] = ['box', 'words', 'privacy', 'joint', 'terms'].map(
    (x) => id + x,
  );
  // aria-labelledby reads the listed ids in the order given, so it must follow the order on
  // screen. The two links stand beside the label and not inside it: pressing them opens the
  // agreement without ticking the box.
  return (
    <div className="login-agreement">
      <input
        type="checkbox"
        id={box}
        aria-labelledby={[words, privacy, joint, terms].join(' ')}
        checked={c.agreed}
        onChange={(e) => c.setAgreed(e.target.checked)}
      />
      <label id={words} htmlFor={box}>
        {tr('loginReadAndAgree')}
      </label>
      <button type="button" id={privacy} className="auth-link" onClick={() => c.openAgreement()}>
        {tr('loginPrivacyPolicy')}
      </button>
      <span id={joint}>、</span>
      <button type="button" id={terms} className="auth-link" onClick={() => c.openAgreement()}>
        {tr('loginPrivacyTerms')}
      </button>
    </div>
  );
});

/**
 * The order here is the order on screen, whatever order the controller lists its platforms in.
 */
const SOCIAL_BUTTONS: {
  /**
   * Name looked up in the controller's socialPlatforms. It differs from `key` for WeChat:
   * 'wechatapp' there, 'wechat' here.
   */
  platform: string;
  /**
   * Passed to loginWithSocial, and also the button's React key, so it must be unique in the list.
   */
  key: string;
  /**
   * The button's accessible name, needed because some marks are only pictures.
   */
  label: string;
  className: string;
  mark: React.ReactNode;
}[] = [
  {
    platform: 'google',
    key: 'google',
    label: 'Google',
    className: 'social-google',
    mark: <b className="social-g">G</b>,
  },
  {
    platform: 'facebook',
    key: 'facebook',
    label: 'Facebook',
    className: 'social-facebook',
    mark: <FacebookMark size={24} />,
  },
  { platform: 'line', key: 'line', label: 'LINE', className: 'social-line', mark: <b>LINE</b> },
  {
    platform: 'wechatapp',
    key: 'wechat',
    label: 'WeChat',
    className: 'social-wechat',
    mark: <WechatMark size={24} />,
  },
];

const SocialSection = observer(function SocialSection({ c }: ViewProps) {
  const platforms = c.socialPlatforms;
  // With no platform configured the whole section goes, its "other ways" line included.
  if (platforms.length === 0) return null;
  // WeChat needs to be both listed and installed. For ['wechatapp', 'google'] the row shows Google
  // then WeChat if it is installed, and Google alone if not. A listed platform without an entry
  // above is left out.
  const shown = SOCIAL_BUTTONS.filter(
    (b) => platforms.includes(b.platform) && (b.platform !== 'wechatapp' || c.wechatInstalled),
  );
  // One flag for the whole row: while it is false each button is disabled and a single spinner is
  // shown, so a second social sign-in can't be started from here meanwhile.
  const enabled = c.socialEnabled;
  return (
    <section className="login-social" aria-label={tr('loginOtherWays')}>
      <div className="login-social-line">
        <span>{tr('loginOtherWays')}</span>
      </div>
      <div className={`login-social-row${enabled ? '' : ' login-social-off'}`}>
        {shown.map((b) => (
          <button
            key={b.key}
            type="button"
            className={`social-button ${b.className}`}
            aria-label={b.label}
            disabled={!enabled}
            onClick={() => void c.requireAgreementThen(() => c.loginWithSocial(b.key))}
          >
            {b.mark}
          </button>
        ))}
        {!enabled && <span className="auth-spinner login-social-spinner" role="progressbar" />}
      </div>
    </section>
  );
});
