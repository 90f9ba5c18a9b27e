/*
 * Draws the payout accounts page from the controller it is given. The screen sets an app bar above
 * ListBody, which shows one of four views: the spinner, the load error with its retry, the empty
 * hint, or a card per account. AccountCard keeps no state of its own and passes taps on to the
 * controller. A pull and the error's retry both run the same load.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useFocusKeeper } from '../../../../kit/paged-list';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { tr } from '../../../../l10n/translate';
import type { BankAccount } from '../../../../models/bank-account-model';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { WalletLoadError, WalletSpinner } from '../../../shared/wallet/wallet-widgets';
import { accountSubtitleLine, accountTitleLine } from '../account-texts';
import type { BankAccountListController } from './bank-account-list-controller';
import '../../../shared/wallet/wallet.css';
import '../account.css';
import { WalletIcon, type WalletIconName } from '../../../../shared/widgets/wallet-icons';

/** What the list needs of its controller. */
export type BankAccountListView = Pick<
  BankAccountListController,
  | 'isLoading'
  | 'loadFailed'
  | 'accounts'
  | 'selectMode'
  | 'load'
  | 'addAccount'
  | 'openEdit'
  | 'select'
  | 'makeDefault'
  | 'remove'
>;

/**
 * Pay method codes missing here are allowed: AccountCard falls back to the 'wallet' icon and the
 * class bank-type-other. A new code therefore needs an entry here before its own class name is
 * used.
 */
const TYPE_ICONS: Record<string, WalletIconName> = { BANK: 'bank', PROMPTPAY: 'phone' };

/** Route "/bank-account-list": the payout accounts; in select mode a tapped one is handed back. */
export const BankAccountListScreen = observer(function BankAccountListScreen({
  controller: c,
}: {
  /**
   * Pick keeps just the named public members, so a plain object with these members fits here as
   * well as the controller class.
   */
  controller: BankAccountListView;
}) {
  return (
    <div className="page wallet-page">
      <MyAppBar
        title={tr('bankAcctListTitle')}
        actionName={tr('bankAcctAdd')}
        onActionPressed={() => void c.addAccount()}
      />
      <main className="wallet-main">
        <ListBody c={c} />
      </main>
    </div>
  );
});

/**
 * An observer of its own, so the loading flags and the account list are tracked here: when they
 * change, this body redraws without the app bar around it.
 */
const ListBody = observer(function ListBody({ c }: { c: BankAccountListView }) {
  // a deleted account's place: the focus goes on to the card that took it
  const cards = useRef<HTMLUListElement>(null);
  // Must stay above the early returns below: React needs the same hooks in the same order on each
  // render, and the spinner and error views leave before any list exists.
  const focusKeeper = useFocusKeeper(cards);
  // Loading and failure are tested before the length of the list. Otherwise an empty list that is
  // still loading or has failed would read as "no accounts yet".
  if (c.isLoading) return <WalletSpinner />;
  if (c.loadFailed) return <WalletLoadError text={tr('bankAcctLoadFailed')} onRetry={() => c.load()} />;
  return (
    <PullToRefresh className="bank-scroll" onRefresh={() => c.load()} label={tr('loading')}>
      {c.accounts.length === 0 ? (
        <div className="bank-empty">
          <span className="bank-empty-icon">
            <WalletIcon name="bank" size={40} />
          </span>
          <h2>{tr('bankAcctEmptyTitle')}</h2>
          <p>{tr('bankAcctEmptyHint')}</p>
          <button type="button" className="bank-add-first" onClick={() => void c.addAccount()}>
            {tr('bankAcctAddFirst')}
          </button>
        </div>
      ) : (
        <>
          <ul ref={cards} className="bank-cards" onFocus={focusKeeper.onFocus} onBlur={focusKeeper.onBlur}>
            {c.accounts.map((account) => (
              <AccountCard key={account.id} account={account} c={c} />
            ))}
          </ul>
          <p className="bank-max-note">{tr('bankAcctMaxCountHint')}</p>
        </>
      )}
    </PullToRefresh>
  );
});

function AccountCard({ account, c }: { account: BankAccount; c: BankAccountListView }) {
  // Strictly the number 1: any other value, a missing one included, gives the card the "set
  // default" button in place of the chip.
  const isDefault = account.is_default === 1;
  // Built once because it has two places: inside a button in select mode, bare otherwise. The
  // default chip or button stays outside it, since HTML does not allow a button within a button.
  const head = (
    <>
      <span
        className={`bank-type-icon bank-type-${TYPE_ICONS[account.pay_method_code] ? account.pay_method_code : 'other'}`}
      >
        <WalletIcon name={TYPE_ICONS[account.pay_method_code] ?? 'wallet'} />
      </span>
      <span className="bank-card-text">
        <span className="bank-card-title">{accountTitleLine(account)}</span>
        <span className="bank-card-subtitle">{accountSubtitleLine(account)}</span>
      </span>
    </>
  );
  return (
    <li className="bank-card" data-row-key={account.id}>
      <div className="bank-card-pick">
        {c.selectMode ? (
          <button type="button" className="bank-card-pick" onClick={() => c.select(account)}>
            {head}
          </button>
        ) : (
          head
        )}
        {isDefault ? (
          <span className="bank-chip bank-chip-default">{tr('bankAcctDefault')}</span>
        ) : (
          <button
            type="button"
            className="bank-chip bank-chip-set"
            onClick={() => void c.makeDefault(account)}
          >
            {tr('bankAcctSetDefaultChip')}
          </button>
        )}
      </div>
      <div className="bank-card-actions">
        <button type="button" className="bank-small-action" onClick={() => void c.openEdit(account)}>
          {tr('bankAcctEdit')}
        </button>
        <button type="button" className="bank-small-action" onClick={() => void c.remove(account)}>
          {tr('bankAcctDelete')}
        </button>
      </div>
    </li>
  );
}
