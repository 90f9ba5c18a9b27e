import type { ReactNode } from 'react';
import { busyButtonProps } from '../../kit/busy-button';
import { tr } from '../../l10n/translate';
import { keyboard } from '../../platform/keyboard';
import type { CountryCode } from '../../shared/res/country-codes';
import { toAsciiDigits } from '../../shared/util/digits';
import { EmailIcon, EyeIcon, EyeOffIcon, LockIcon, SmsIcon } from '../../shared/widgets/auth-icons';
import { ChannelButton } from '../../shared/widgets/channel-button';
import { showCountryPickerSheet } from '../../shared/widgets/country-picker-sheet';
import { EnterForm } from '../../shared/widgets/enter-form';
import './auth.css';

/** The page frame of the account screens: a tap outside a field ends the focus (and the keyboard). */
export function AuthPage({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div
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

/** "Resend in 42s" while the countdown runs, then the resend link. */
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
  return seconds > 0 ? (
    <p className="auth-resend auth-resend-waiting">{waitingText}</p>
  ) : (
    <button type="button" className="auth-resend auth-link" onClick={onResend}>
      {readyText}
    </button>
  );
}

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
    <div className="auth-field">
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
    <div className="auth-field">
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
    <div className="auth-field">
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
