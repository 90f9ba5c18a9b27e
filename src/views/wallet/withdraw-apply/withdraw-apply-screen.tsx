/*
 * Draws the withdrawal form from the state its controller exposes and hands each press and edit
 * back to it; amounts, fees and rules arrive as finished texts. A skeleton, a load error or the
 * three cards fill the main area, while the submit bar below is drawn in all three states. Both
 * sit inside one `EnterForm`, which lets Enter in the amount reach the confirm button. Every card
 * is an observer of its own and redraws when a value it read changes.
 */
import { observer } from 'mobx-react-lite';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { BankAccount } from '../../../models/bank-account-model';
import { AmountInputFormatter } from '../../../shared/util/amount-input-formatter';
import { EnterForm } from '../../../shared/widgets/enter-form';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ThaiAmountInput } from '../../../shared/widgets/thai-amount-input';
import { WalletLoadError, WalletSkeleton, WalletSubmitButton } from '../../shared/wallet/wallet-widgets';
import { accountFormTitle } from '../account/account-texts';
import type { WithdrawApplyController } from './withdraw-apply-controller';
import '../../shared/wallet/wallet.css';
import './withdraw-apply.css';
import { WalletIcon, type WalletIconName } from '../../../shared/widgets/wallet-icons';

/**
 * Made once for the module, so the amount input gets the same formatter object on each redraw.
 */
const amountRule = new AmountInputFormatter();

/** What the withdrawal form needs of its controller. */
export type WithdrawApplyView = Pick<
  WithdrawApplyController,
  | 'loading'
  | 'loadError'
  | 'accounts'
  | 'accountsFailed'
  | 'selectedAccount'
  | 'amountText'
  | 'errorText'
  | 'submitting'
  | 'outcomeNote'
  | 'availableText'
  | 'waivedFeeText'
  | 'feeText'
  | 'actualText'
  | 'autoNote'
  | 'ruleLines'
  | 'canSubmit'
  | 'debitHint'
  | 'confirmLabel'
  | 'feeFreeTag'
  | 'loadAll'
  | 'reloadAccounts'
  | 'pickAccount'
  | 'addAccount'
  | 'gotoRecords'
  | 'onAmountChanged'
  | 'applyAllBalance'
  | 'submit'
>;

/**
 * Keys are in upper case because the lookup raises the account's code first: 'promptpay' becomes
 * 'PROMPTPAY' and gives the phone, while a code not listed, such as 'BANK', falls back to the bank
 * icon.
 */
const METHOD_ICONS: Record<string, WalletIconName> = { PROMPTPAY: 'phone', EWALLET: 'wallet' };

/**
 * Route "/withdraw-apply": the amount, the payout account, the fee preview and the rules; Enter in
 * the amount presses the confirm button (nothing while it is disabled).
 */
export const WithdrawApplyScreen = observer(function WithdrawApplyScreen({
  controller: c,
}: {
  /**
   * Typed by the picked members and not by the class: the class has private fields, so a plain
   * object could not be passed where the class itself is asked for.
   */
  controller: WithdrawApplyView;
}) {
  // `loading` is asked before `loadError` because a retry raises `loading` while the old error is
  // still set; the other way round the error would stay up during the new read. `loadAll` also
  // runs after a withdrawal is made, which takes the cards off for a while; the amount survives
  // that because it lives in the controller and not in the input.
  return (
    <div className="page wallet-page wa-page">
      <MyAppBar
        title={tr('waTitle')}
        backgroundColor="var(--card-bg)"
        actionName={tr('wdTitle')}
        onActionPressed={() => c.gotoRecords()}
      />
      <EnterForm>
        <main className="wallet-main">
          {c.loading ? (
            <WalletSkeleton blocks={['short', 'tall', 'medium']} />
          ) : c.loadError ? (
            <WalletLoadError text={tr('wdLoadFailed')} onRetry={() => c.loadAll()} />
          ) : (
            <div className="wallet-scroll wallet-form">
              <AccountCard c={c} />
              <AmountCard c={c} />
              <RulesCard c={c} />
            </div>
          )}
        </main>
        <SubmitBar c={c} />
      </EnterForm>
    </div>
  );
});

const AccountCard = observer(function AccountCard({ c }: { c: WithdrawApplyView }) {
  // A failed read matters here just when there is nothing to show: the controller keeps the
  // earlier list on failure, so with one account already listed the row below stays and no Retry
  // replaces it.
  if (c.accounts.length === 0 && c.accountsFailed) {
    return (
      <section className="wallet-card">
        <RetryButton className="wallet-inline-error" onRetry={() => c.reloadAccounts()}>
          {tr('wdLoadFailed')}
        </RetryButton>
      </section>
    );
  }
  // Must come after the failure check, or a failed read would be shown as having no account. It
  // goes by the list and not by the selection, so after `addAccount` this card stays until the
  // reloaded list arrives.
  if (c.accounts.length === 0) {
    return (
      <section className="wallet-card wa-empty-account">
        <span className="wa-empty-icon">
          <WalletIcon name="card" size={32} />
        </span>
        <h2 className="wallet-card-title">{tr('waNoAccountTitle')}</h2>
        <p className="wallet-hint">{tr('waNoAccountHint')}</p>
        <button type="button" className="wa-add-account" onClick={() => void c.addAccount()}>
          {tr('waAddAccount')}
        </button>
      </section>
    );
  }
  // May be null by its type. The optional chain then ends in an empty key, which gives the bank
  // icon, and the title asks for an account instead.
  const account = c.selectedAccount;
  return (
    <section className="wallet-card" aria-label={tr('waAccountLabel')}>
      <p className="wallet-hint">{tr('waAccountLabel')}</p>
      <button type="button" className="wa-account-row" onClick={() => void c.pickAccount()}>
        <span className="wa-account-icon">
          <WalletIcon name={METHOD_ICONS[account?.pay_method_code.toUpperCase() ?? ''] ?? 'bank'} />
        </span>
        <span className="wa-account-text">
          <span className="wa-account-title">
            {account ? accountFormTitle(account) : tr('waErrNoAccount')}
          </span>
          <span className="wallet-one-line wallet-hint">{account ? subtitleOf(account) : ''}</span>
        </span>
        <span className="wa-switch">
          {tr('waSwitch')}
          <span aria-hidden="true"> ›</span>
        </span>
      </button>
    </section>
  );
});

/**
 * The holder's name, or the mobile number when the name is the empty string.
 */
function subtitleOf(account: BankAccount): string {
  return account.account_name !== '' ? account.account_name : account.mobile;
}

/**
 * Shows the controller's fee preview. With 500 entered, a rate of 2 percent and a fixed part of
 * 10, the fee is 500 × 2 / 100 + 10 = 20; 480 arrives, or the full 500 in the "extra" mode. When
 * the fee is waived, the 20 is struck through beside a fee of 0 and the tag says why.
 */
const AmountCard = observer(function AmountCard({ c }: { c: WithdrawApplyView }) {
  // Called once per draw and kept, as it is a method that works the text out anew. The tag can
  // appear without a struck fee: a waived fee that was 0 anyway leaves `waivedFeeText` null.
  const tag = c.feeFreeTag();
  // The input points to the error's id just while that paragraph is drawn, so the reference does
  // not dangle. The quick amount needs `type="button"`, as it stands before the confirm button and
  // would otherwise be the one Enter presses.
  return (
    <section className="wallet-card wa-amount-card">
      <div className="wa-amount-head">
        <label className="wallet-hint" htmlFor="wa-amount">
          {tr('waAmountLabel')}
        </label>
        <span className="wallet-hint wa-available">
          {c.availableText} ·{' '}
          <button type="button" className="wa-link" onClick={() => c.applyAllBalance()}>
            {tr('waWithdrawAll')}
          </button>
        </span>
      </div>
      <div className="wa-amount-input">
        <span aria-hidden="true">฿</span>
        <ThaiAmountInput
          id="wa-amount"
          placeholder="0"
          formatter={amountRule}
          value={c.amountText}
          onChange={(text) => c.onAmountChanged(text)}
          aria-invalid={c.errorText !== ''}
          aria-describedby={c.errorText !== '' ? 'wa-amount-error' : undefined}
        />
      </div>
      <div className="wa-row">
        <span>{tr('wdFeeLabel')}</span>
        {tag !== null && <span className="wa-free-tag">{tag}</span>}
        <span className="wa-row-value">
          {c.waivedFeeText !== null && <s className="wallet-hint wa-struck">{c.waivedFeeText}</s>}
          <span>{c.feeText}</span>
        </span>
      </div>
      <div className="wa-row">
        <span>{tr('wdActualLabel')}</span>
        <span className="wa-row-value wa-actual">{c.actualText}</span>
      </div>
      {c.autoNote !== null && <p className="wallet-hint">{c.autoNote}</p>}
      {c.errorText !== '' && (
        <p className="wa-error" id="wa-amount-error" role="alert">
          {c.errorText}
        </p>
      )}
    </section>
  );
});

const RulesCard = observer(function RulesCard({ c }: { c: WithdrawApplyView }) {
  // Read once, since the controller's getter builds a new array at each read. The list is empty
  // until the withdrawal rules are known, and then no empty card is drawn. Each line's text is
  // also its key, so the lines have to differ from one another.
  const lines = c.ruleLines;
  if (lines.length === 0) return null;
  return (
    <ul className="wallet-card wa-rules">
      {lines.map((line) => (
        <li key={line}>· {line}</li>
      ))}
    </ul>
  );
});

/**
 * Holds what must be seen before pressing. The outcome note stays after an application without
 * answer until a later submission has read the records. The debit hint belongs to the "extra"
 * mode: an amount of 500 with a fee of 20 takes 520 from the balance.
 */
const SubmitBar = observer(function SubmitBar({ c }: { c: WithdrawApplyView }) {
  // `canSubmit` and `submitting` are passed separately because a button that is off for want of an
  // amount must look different from one that is busy: the busy one keeps its focus and ignores
  // presses.
  return (
    <div className="wallet-bottom-bar">
      {c.outcomeNote !== '' && (
        <p className="wa-outcome-note" role="status">
          {c.outcomeNote}
        </p>
      )}
      {c.debitHint !== null && <p className="wallet-hint wa-debit-hint">{c.debitHint}</p>}
      <WalletSubmitButton
        type="submit"
        canSubmit={c.canSubmit}
        busy={c.submitting}
        label={c.confirmLabel}
        onSubmit={() => void c.submit()}
      />
    </div>
  );
});
