/*
 * Draws the consent dialog shown before a sign-in and passes the user's choice on through its two
 * callbacks. It keeps no state and can't close itself, so its opener must hand in an `onClose`
 * that does.
 */
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';

/** The terms the sign-in asks to be accepted; closes with true for "Agree & Continue", false for "Disagree". */
export function AgreementDialog({
  onClose,
  onOpenAgreement,
}: {
  onClose: (agreed: boolean) => void;
  /**
   * Both links, policy and terms, call this one function. Neither calls `onClose`, so the question
   * stays open while the user reads and a button still has to answer it.
   */
  onOpenAgreement: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className="agreement-dialog">
      <h2 className="agreement-title" id={titleId}>
        {tr('loginPrivacyTitle')}
      </h2>
      <p className="agreement-text">
        {tr('loginReadAndAgree')}
        <button type="button" className="auth-link" onClick={onOpenAgreement}>
          {tr('loginPrivacyPolicy')}
        </button>
        、
        <button type="button" className="auth-link" onClick={onOpenAgreement}>
          {tr('loginPrivacyTerms')}
        </button>
        {tr('loginPrivacyAgreeManage')}
      </p>
      <p className="agreement-note">{tr('loginPrivacySecurity')}</p>
      <button type="button" className="auth-primary" onClick={() => onClose(true)}>
        {tr('loginAgreeAndContinue')}
      </button>
      <button type="button" className="agreement-disagree" onClick={() => onClose(false)}>
        {tr('loginDisagree')}
      </button>
    </div>
  );
}
