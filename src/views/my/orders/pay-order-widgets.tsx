/** The pill button of the QR and result pages: filled for the main action, outlined otherwise. */
export function ActionButton({
  label,
  primary = false,
  disabled = false,
  onTap,
}: {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`pay-action${primary ? ' pay-action-primary' : ''}`}
      disabled={disabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
