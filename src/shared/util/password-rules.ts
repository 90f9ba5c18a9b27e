import type { TextKey } from '../../l10n/translate';

/** 0 weak, 1 medium, 2 strong. */
export type PasswordStrength = 0 | 1 | 2;

export const MIN_PASSWORD_LENGTH = 8;

const CLASSES = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/];

/**
 * The strength of a new password as it will be sent, that is trimmed: under 8 characters
 * is weak; otherwise one point below the number of character classes (ASCII letters,
 * digits, anything else) it holds.
 */
export function passwordStrength(text: string): PasswordStrength {
  const sent = text.trim();
  if (sent.length < MIN_PASSWORD_LENGTH) return 0;
  const classes = CLASSES.filter((pattern) => pattern.test(sent)).length;
  return Math.max(0, Math.min(2, classes - 1)) as PasswordStrength;
}

/**
 * The first rule a new password and its confirmation break, in the order the user is told
 * (too short, too weak, different), or null when both may be sent.
 */
export function newPasswordProblem(newPassword: string, confirmation: string): TextKey | null {
  const sent = newPassword.trim();
  if (sent.length < MIN_PASSWORD_LENGTH) return 'resetPasswordTooShort';
  if (passwordStrength(sent) === 0) return 'resetPasswordWeak';
  if (sent !== confirmation.trim()) return 'resetPasswordMismatch';
  return null;
}
