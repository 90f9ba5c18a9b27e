/*
 * Draws the password rows, the strength meter and the pair of fields for choosing a new password.
 * The components hold no state: NewPasswordFields reads values from the form object it is given,
 * passes them down, and sends typing and eye presses back to that object's methods. The strength
 * arrives ready-made and is only displayed here.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../l10n/translate';
import { textInColour } from '../../shared/res/colours';
import type { PasswordStrength } from '../../shared/util/password-rules';
import { EyeIcon, EyeOffIcon, InfoIcon, ShieldIcon } from '../../shared/widgets/auth-icons';

/** One labelled password row of a card: the field, masked unless shown, and its eye button. */
export function PasswordRow({
  label,
  hint,
  value,
  visible,
  first = false,
  autoComplete = 'new-password',
  onChange,
  onToggle,
}: {
  label: string;
  hint: string;
  value: string;
  visible: boolean;
  first?: boolean;
  autoComplete?: string;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  // The wrapping label makes a press on the caption focus the input, its first form control. The
  // eye needs type="button", as a button inside a form submits it by default, and its name
  // includes the field's label so that two rows can be told apart.
  return (
    <label className={`password-row${first ? ' password-row-first' : ''}`}>
      <span className="password-row-label">{label}</span>
      <input
        type={visible ? 'text' : 'password'}
        autoComplete={autoComplete}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={tr(visible ? 'passwordHideField' : 'passwordShowField', { field: label })}
        onClick={onToggle}
      >
        {visible ? <EyeIcon /> : <EyeOffIcon />}
      </button>
    </label>
  );
}

/**
 * Indexed by the strength, so the order must stay weak 0, medium 1, strong 2.
 */
const LEVELS: {
  name: 'resetStrengthWeak' | 'resetStrengthMedium' | 'resetStrengthStrong';
  colour: string;
}[] = [
  { name: 'resetStrengthWeak', colour: '#E53935' },
  { name: 'resetStrengthMedium', colour: '#FB8C00' },
  { name: 'resetStrengthStrong', colour: '#43A047' },
];

/** The three-segment strength meter under a new password; nothing while the field is empty. */
export const PasswordStrengthBar = observer(function PasswordStrengthBar({
  password,
  strength,
}: {
  password: string;
  strength: PasswordStrength;
}) {
  if (password === '') return null;
  const level = LEVELS[strength];
  // Segments up to and including the strength take the current level's colour: at 1 the first two
  // are orange and the third stays unfilled. The advice is added below 2, and the shield replaces
  // the info icon at 2.
  return (
    <div className="strength">
      <meter className="strength-value" min={0} max={2} value={strength} aria-label={tr(level.name)} />
      <div className="strength-segments">
        {LEVELS.map((l, i) => (
          <span key={l.name} style={{ background: i <= strength ? level.colour : undefined }} />
        ))}
      </div>
      <p className="strength-line">
        <span style={{ color: textInColour(level.colour) }}>
          {strength === 2 ? <ShieldIcon size={14} /> : <InfoIcon size={14} />} {tr(level.name)}
        </span>
        {strength < 2 && <span className="strength-advice"> · {tr('resetPasswordWeak')}</span>}
      </p>
    </div>
  );
});

/** The new password and its confirmation, with the strength meter under them. */
export const NewPasswordFields = observer(function NewPasswordFields({
  form,
  newHint,
  firstRow = true,
  before,
}: {
  form: {
    newPassword: string;
    confirmPassword: string;
    showNewPassword: boolean;
    showConfirmPassword: boolean;
    passwordStrength: PasswordStrength;
    /**
     * Receives each edit of the new password, and no other method does, so it must store
     * newPassword as well as the strength; otherwise the controlled input would drop what is
     * typed.
     */
    updatePasswordStrength(text: string): void;
    setConfirmPassword(text: string): void;
    toggleShowNewPassword(): void;
    toggleShowConfirmPassword(): void;
  };
  newHint: string;
  /** The new password is the card's first row. */
  firstRow?: boolean;
  /** Rows above the new password in the same card. */
  before?: React.ReactNode;
}) {
  // firstRow isn't worked out from `before`: a caller that puts rows above passes firstRow={false}
  // itself.
  return (
    <>
      <div className="auth-card">
        {before}
        <PasswordRow
          first={firstRow}
          label={tr('changePasswordNew')}
          hint={newHint}
          value={form.newPassword}
          visible={form.showNewPassword}
          onChange={(text) => form.updatePasswordStrength(text)}
          onToggle={() => form.toggleShowNewPassword()}
        />
        <PasswordRow
          label={tr('confirmPassword')}
          hint={tr('resetConfirmPasswordHint')}
          value={form.confirmPassword}
          visible={form.showConfirmPassword}
          onChange={(text) => form.setConfirmPassword(text)}
          onToggle={() => form.toggleShowConfirmPassword()}
        />
      </div>
      <PasswordStrengthBar password={form.newPassword} strength={form.passwordStrength} />
    </>
  );
});
