/*
 * Draws the address list from its controller and sends every tap back to it. The screen holds the
 * bar, the body and the add button; the body chooses between spinner, error view, empty hint and
 * cards. Components that read the controller are observers, so a change such as a new list or the
 * manage toggle redraws them without local state. A ref to the add button is made at the top and
 * handed to both the button and the body, which needs it as a place for the focus.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef } from 'react';
import { useFocusKeeper } from '../../../../kit/paged-list';
import { PullToRefresh } from '../../../../kit/pull-to-refresh';
import { tr } from '../../../../l10n/translate';
import type { TradeAddress } from '../../../../models/trade-model';
import { HouseMark } from '../../../../shared/widgets/mark-icons';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { WalletLoadError, WalletSpinner } from '../../../shared/wallet/wallet-widgets';
import { addressTitleLine, fullAddress } from '../address-texts';
import type { AddressListController } from './address-list-controller';
import '../../../shared/wallet/wallet.css';
import '../address.css';

/** What the list needs of its controller. */
export type AddressListView = Pick<
  AddressListController,
  | 'isLoading'
  | 'loadFailed'
  | 'addresses'
  | 'selectMode'
  | 'isManaging'
  | 'showsManageToggle'
  | 'toggleManage'
  | 'load'
  | 'addAddress'
  | 'openEdit'
  | 'select'
  | 'makeDefault'
  | 'remove'
>;

/** Route "/address-list": the delivery addresses; in select mode a tapped one is handed back. */
export const AddressListScreen = observer(function AddressListScreen({
  controller: c,
}: {
  controller: AddressListView;
}) {
  const addButton = useRef<HTMLButtonElement>(null);
  // The bar's action has an empty name while there is nothing to manage. The add button waits for
  // a good read, so the count that `addAddress` holds against the limit comes from a list that was
  // really read. Later reads do not set `isLoading` again, so the button stays during a refresh.
  return (
    <div className="page wallet-page">
      <MyAppBar
        title={tr('addrListTitle')}
        actionName={c.showsManageToggle ? tr(c.isManaging ? 'addrDone' : 'addrManage') : ''}
        onActionPressed={() => c.toggleManage()}
      />
      <main className="wallet-main">
        <ListBody c={c} addButton={addButton} />
      </main>
      {!c.isLoading && !c.loadFailed && (
        <div className="addr-bottom-bar">
          <AddAddressButton buttonRef={addButton} onTap={() => void c.addAddress()} />
        </div>
      )}
    </div>
  );
});

const ListBody = observer(function ListBody({
  c,
  addButton,
}: {
  c: AddressListView;
  addButton: RefObject<HTMLButtonElement | null>;
}) {
  // a deleted address's place: the focus goes on to the card that took it, and after the last
  // one to the add button under the list
  const cards = useRef<HTMLUListElement>(null);
  // Must stay above the early returns: hooks have to run in the same order on each render, also
  // while the spinner or the error view shows. The add button is looked up when needed, as its ref
  // is empty until it is mounted.
  const focusKeeper = useFocusKeeper(cards, undefined, () => addButton.current);
  if (c.isLoading) return <WalletSpinner />;
  // Takes the place of the cards even when the controller still holds earlier addresses; a
  // successful retry brings the cards back.
  if (c.loadFailed) return <WalletLoadError text={tr('addrLoadFailed')} onRetry={() => c.load()} />;
  return (
    <PullToRefresh className="addr-scroll" onRefresh={() => c.load()} label={tr('loading')}>
      {c.addresses.length === 0 ? (
        <div className="addr-empty">
          <span className="addr-empty-icon">
            <HouseMark />
          </span>
          <h2>{tr('addrEmptyTitle')}</h2>
          <p>{tr('addrEmptyHint')}</p>
        </div>
      ) : (
        <ul ref={cards} className="addr-cards" onFocus={focusKeeper.onFocus} onBlur={focusKeeper.onBlur}>
          {c.addresses.map((address) => (
            <AddressCard key={address.id} address={address} c={c} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
});

const AddressCard = observer(function AddressCard({
  address,
  c,
}: {
  address: TradeAddress;
  c: AddressListView;
}) {
  // The mark is a number in the model, so it is compared with 1 and not used as a boolean.
  const isDefault = address.is_default === 1;
  // Built once for both modes: inside a button when cards can be chosen, as plain text when a tap
  // on the card does nothing.
  const text = (
    <span className="addr-card-text">
      <span className="addr-card-title">{addressTitleLine(address)}</span>
      <span className="addr-card-line">{fullAddress(address)}</span>
    </span>
  );
  // The chip stands beside the pick button, not inside it, so setting the default in select mode
  // does not also choose the address. Buttons may not be nested in HTML either.
  return (
    <li className="addr-card" data-row-key={address.id}>
      <div className="addr-card-top">
        {c.selectMode ? (
          <button type="button" className="addr-card-pick" onClick={() => c.select(address)}>
            {text}
          </button>
        ) : (
          text
        )}
        <StatusChip isDefault={isDefault} onTap={isDefault ? undefined : () => void c.makeDefault(address)} />
      </div>
      {c.isManaging && (
        <div className="addr-card-actions">
          <button type="button" className="addr-small-action" onClick={() => void c.openEdit(address)}>
            {tr('addrEdit')}
          </button>
          <button type="button" className="addr-small-action" onClick={() => void c.remove(address)}>
            {tr('addrDelete')}
          </button>
        </div>
      )}
    </li>
  );
});

const StatusChip = observer(function StatusChip({
  isDefault,
  onTap,
}: {
  isDefault: boolean;
  onTap?: () => void;
}) {
  // The default address gets a plain label, as there is nothing to set; a chip without a handler
  // falls back to the same label.
  if (isDefault || !onTap) return <span className="addr-chip addr-chip-default">{tr('addrDefault')}</span>;
  return (
    <button type="button" className="addr-chip addr-chip-set" onClick={onTap}>
      {tr('addrSetDefaultChip')}
    </button>
  );
});

/**
 * Reads nothing from the controller, so it is no observer. The ref comes in as an ordinary prop
 * and ends on the button element itself, which is what the list focuses after the last card is
 * gone.
 */
function AddAddressButton({
  onTap,
  buttonRef,
}: {
  onTap: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <button ref={buttonRef} type="button" className="addr-gradient-button" onClick={onTap}>
      {tr('addrAdd')}
    </button>
  );
}
