import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { busyButtonProps } from '../../kit/busy-button';
import { isFocusLost } from '../../kit/focus-places';
import { tr } from '../../l10n/translate';
import { keyboard } from '../../platform/keyboard';
import type { CountryCode } from '../../shared/res/country-codes';
import type { Countdown } from '../../shared/util/countdown';
import { toAsciiDigits } from '../../shared/util/digits';
import { EmailIcon, EyeIcon, EyeOffIcon, LockIcon, SendIcon, SmsIcon } from '../../shared/widgets/auth-icons';
import { ChannelButton } from '../../shared/widgets/channel-button';
import { showCountryPickerSheet } from '../../shared/widgets/country-picker-sheet';
import { EnterForm } from '../../shared/widgets/enter-form';
import { focusCodeBoxes } from '../../shared/widgets/otp-boxes';
import './auth.css';

/**
 * The page frame of the account screens: a tap outside a field ends the focus (and the keyboard).
 * When its `step` changes and the control that had the focus went with the step it left (the
 * button that led on, a back link), the focus goes to where the new step goes on (`focusStep`)
 * instead of falling to the document's body, from where Tab would start again at the top.
 */
export function AuthPage({
  className,
  step,
  children,
}: {
  className?: string;
  /** What names the step shown (a multi-step screen's). */
  step?: string | number;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  const drawnStep = useRef(step);
  useLayoutEffect(() => {
    if (drawnStep.current === step) return;
    drawnStep.current = step;
    const element = page.current;
    if (element && isFocusLost(element) && element.closest('[inert]') === null) focusStep(element);
  }, [step]);
  return (
    <div
      ref={page}
      className={`page auth-page ${className ?? ''}`}
      onPointerDown={(e) => {
        const target = e.target as Element;
        if (!target.closest('input, textarea, button, [role="button"]')) keyboard.current.hide();
      }}
    >
      {children}
    </div>
  );
}

/** A field a step is typed into, but the code boxes, which take the focus themselves once they have been drawn a moment. */
const STEP_FIELD = 'input:not([disabled]):not([type="checkbox"]):not([type="radio"]):not(.otp-box)';

/**
 * Gives the focus to the step `page` shows: its first field (the new password, the number to
 * send the code to), else its heading (the code boxes then take it from there), else the first
 * empty one of code boxes the step kept (they take the focus only as they are drawn), else the page's
 * heading, as the page's opening does (a step of nothing but a spinner).
 */
function focusStep(page: HTMLElement): void {
  const place =
    page.querySelector<HTMLElement>(STEP_FIELD) ?? page.querySelector<HTMLElement>('h2[tabindex="-1"]');
  if (!place && page.querySelector('.otp-boxes .otp-box')) {
    focusCodeBoxes(page);
    return;
  }
  (place ?? page.querySelector<HTMLElement>('h1[tabindex="-1"]'))?.focus();
}

/**
 * A step's body as a form: Enter in one of its fields presses its main button (`AuthButton`),
 * as a phone keyboard's Go key does, or does nothing while that button is disabled; the browser
 * itself sends nothing.
 */
export function AuthForm({ className, children }: { className: string; children: ReactNode }) {
  return (
    <main className={className}>
      <EnterForm>{children}</EnterForm>
    </main>
  );
}

/**
 * The main button of a step: active in its colour when enabled and not busy; a spinner while
 * busy. In an `AuthForm` it is the button that Enter presses.
 */
export function AuthButton({
  label,
  enabled = true,
  busy = false,
  danger = false,
  onPress,
}: {
  label: string;
  enabled?: boolean;
  busy?: boolean;
  /** The red of the account deletion. */
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="submit"
      className={`auth-primary${danger ? ' auth-danger' : ''}`}
      // busy, it keeps its colour under its white ring, though it reads not enabled meanwhile
      {...busyButtonProps({ busy, disabled: !enabled, onPress })}
    >
      {busy ? <span className="auth-spinner" role="progressbar" aria-label={label} /> : label}
    </button>
  );
}

/** Opens the dialling-code picker over the offered `codes`, with `current` marked. */
export function pickDialCode(
  current: string,
  onPicked: (code: string) => void,
  codes: () => readonly CountryCode[],
): void {
  showCountryPickerSheet(onPicked, current, codes);
}

/** The dialling-code selector in front of a phone number: the code and a drop-down arrow. */
export function DialCodeButton({ code, onPress }: { code: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="dial-code"
      aria-label={`${tr('rebindSelectCode')}: ${code}`}
      onClick={onPress}
    >
      {code}
      <span className="dial-code-arrow caret-down" aria-hidden="true" />
    </button>
  );
}

/**
 * "Resend in 42s" while the countdown runs, then the resend link. A resend that starts the wait
 * while the link holds the focus hands it to the code boxes of the step (their first empty box),
 * where the new code is to be typed, instead of dropping it to the page with the link; a refused
 * one leaves the link, and the focus on it, to be pressed again.
 */
export function ResendLine({
  seconds,
  waitingText,
  readyText,
  onResend,
}: {
  seconds: number;
  waitingText: string;
  readyText: string;
  onResend: () => void;
}) {
  /** The step of the last resend pressed, where the code boxes are sought. */
  const pressedIn = useRef<{ step: ParentNode; page: Document } | null>(null);
  useLayoutEffect(() => {
    const pressed = pressedIn.current;
    if (seconds <= 0 || pressed === null) return;
    pressedIn.current = null;
    const focused = pressed.page.activeElement;
    // the focus went with the link: nothing else has taken it
    if (focused === null || focused === pressed.page.body) focusCodeBoxes(pressed.step);
  }, [seconds]);
  return seconds > 0 ? (
    <p className="auth-resend auth-resend-waiting">{waitingText}</p>
  ) : (
    <button
      type="button"
      className="auth-resend auth-link"
      onClick={(e) => {
        const page = e.currentTarget.ownerDocument;
        pressedIn.current = { step: e.currentTarget.closest('form') ?? page, page };
        onResend();
      }}
    >
      {readyText}
    </button>
  );
}

/**
 * The resend line of the password reset's, the rebinding's and the account deletion's code
 * steps: "Resend in 42s" while `countdown` runs, then "Resend Code".
 */
export const CountdownResendLine = observer(function CountdownResendLine({
  countdown,
  onResend,
}: {
  countdown: Countdown;
  onResend: () => void;
}) {
  return (
    <ResendLine
      seconds={countdown.seconds}
      waitingText={tr('rebindResendTimer', { n: countdown.seconds })}
      readyText={tr('rebindResend')}
      onResend={onResend}
    />
  );
});

/** The accent of the code request buttons of the password reset and the rebinding. */
export const CODE_BUTTON_ACCENT = '#FF6200';

/** The button that has a code sent to the address typed (the reset's and the rebinding's). */
export function EmailCodeButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <ChannelButton
      label={tr('rebindOtpEmail')}
      colour={CODE_BUTTON_ACCENT}
      icon={<SendIcon />}
      busy={busy}
      onPress={onPress}
    />
  );
}

/**
 * A code step's subtitle after a code request that got no answer, where "Code sent" would claim
 * too much: where the code goes (when known), then that it may be on its way.
 */
export const CodeMayBeComing = observer(function CodeMayBeComing({
  to,
  className,
}: {
  to: string;
  className?: string;
}) {
  return (
    <>
      {to !== '' && <p className={className}>{to}</p>}
      <p className="auth-code-unknown">{tr('loginOtpUnknown')}</p>
    </>
  );
});

/** A phone number behind its dialling-code selector; digits only when `digitsOnly`. */
export function PhoneNumberField({
  code,
  codes,
  onCodePicked,
  value,
  hint,
  digitsOnly = false,
  onChange,
}: {
  code: string;
  /** The dialling codes the picker offers. */
  codes: () => readonly CountryCode[];
  onCodePicked: (code: string) => void;
  value: string;
  hint: string;
  digitsOnly?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <div className="auth-field kit-boxed-field">
      <DialCodeButton code={code} onPress={() => pickDialCode(code, onCodePicked, codes)} />
      <span className="auth-field-divider" />
      <input
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => {
          const text = toAsciiDigits(e.target.value);
          onChange(digitsOnly ? text.replace(/\D/g, '') : text);
        }}
      />
    </div>
  );
}

/** A form that holds a phone number with its dialling code (the password reset's, the rebinding's). */
export interface PhoneForm {
  readonly countryCode: string;
  readonly countryCodes: readonly CountryCode[];
  readonly phoneText: string;
  selectCountryCode(code: string): void;
  setPhoneText(text: string): void;
}

/** The phone number of `form`, in digits only, behind its dialling code. */
export const FormPhoneField = observer(function FormPhoneField({
  form,
  hint,
}: {
  form: PhoneForm;
  hint: string;
}) {
  return (
    <PhoneNumberField
      code={form.countryCode}
      codes={() => form.countryCodes}
      onCodePicked={(code) => form.selectCountryCode(code)}
      value={form.phoneText}
      hint={hint}
      digitsOnly
      onChange={(text) => form.setPhoneText(text)}
    />
  );
});

/** An e-mail address with its icon. */
export function EmailField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="auth-field kit-boxed-field">
      <EmailIcon colour="#999" />
      <input
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** A password with a lock icon (when `withIcon`) and its eye button. */
export function PasswordField({
  value,
  hint,
  visible,
  withIcon = false,
  onChange,
  onToggle,
}: {
  value: string;
  hint: string;
  visible: boolean;
  withIcon?: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  return (
    <div className="auth-field kit-boxed-field">
      {withIcon && <LockIcon colour="#999" />}
      <input
        type={visible ? 'text' : 'password'}
        autoComplete="current-password"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={tr(visible ? 'passwordHide' : 'passwordShow')}
        onClick={onToggle}
      >
        {visible ? <EyeIcon /> : <EyeOffIcon />}
      </button>
    </div>
  );
}

export type PhoneChannel = 'whatsapp' | 'sms';

/**
 * The code request buttons of a phone number: WhatsApp (green, only while the server allows
 * it) above SMS (always). Only the channel of the running request shows its spinner.
 */
export function PhoneChannelButtons({
  whatsappEnabled,
  busyChannel,
  whatsappLabel,
  smsLabel,
  whatsappIcon,
  smsColour,
  onSend,
}: {
  whatsappEnabled: boolean;
  busyChannel: PhoneChannel | null;
  whatsappLabel: string;
  smsLabel: string;
  whatsappIcon: ReactNode;
  smsColour: string;
  onSend: (channel: PhoneChannel) => void;
}) {
  return (
    <>
      {whatsappEnabled && (
        <ChannelButton
          label={whatsappLabel}
          colour="#25D366"
          icon={whatsappIcon}
          busy={busyChannel === 'whatsapp'}
          onPress={() => onSend('whatsapp')}
        />
      )}
      <ChannelButton
        label={smsLabel}
        colour={smsColour}
        icon={<SmsIcon />}
        busy={busyChannel === 'sms'}
        onPress={() => onSend('sms')}
      />
    </>
  );
}
