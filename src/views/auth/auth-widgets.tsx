import type { ReactNode } from 'react';
import { keyboard } from '../../platform/keyboard';
import './auth.css';

/** The page frame of the account screens: a tap outside a field ends the focus (and the keyboard). */
export function AuthPage({ className, children }: { className?: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the empty page only hides the keyboard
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

/** The main button of a step: active in its colour when enabled and not busy; a spinner while busy. */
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
  const active = enabled && !busy;
  return (
    <button
      type="button"
      className={`auth-primary${danger ? ' auth-danger' : ''}`}
      disabled={!enabled}
      aria-busy={busy}
      onClick={() => {
        if (active) onPress();
      }}
    >
      {busy ? <span className="auth-spinner" role="progressbar" aria-label={label} /> : label}
    </button>
  );
}

/** The dialling-code selector in front of a phone number: the code and a drop-down arrow. */
export function DialCodeButton({ code, onPress }: { code: string; onPress: () => void }) {
  return (
    <button type="button" className="dial-code" aria-label={`Dialling code ${code}`} onClick={onPress}>
      {code}
      <span className="dial-code-arrow" aria-hidden="true">
        ▾
      </span>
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
