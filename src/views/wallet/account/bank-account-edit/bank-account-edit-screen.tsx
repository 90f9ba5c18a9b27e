/*
 * Draws the payout account editor as a view over an observable controller. No form state is held
 * here: a keystroke or tap goes to a controller method, and the new value shows once the
 * controller's field has changed. The controller's form picks one of three field sets, while the
 * tabs, the default checkbox and the save button stay in place around it. The plain widgets at the
 * end know nothing of the controller; the observer components read its fields and pass them down
 * as props.
 */
import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, useId } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { type TextKey, tr } from '../../../../l10n/translate';
import { EnterForm } from '../../../../shared/widgets/enter-form';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import type { BankAccountEditController } from './bank-account-edit-controller';
import '../../../shared/wallet/wallet.css';
import '../account.css';

/** What the editor needs of its controller. */
export type BankAccountEditView = Pick<
  BankAccountEditController,
  | 'isEditing'
  | 'payMethod'
  | 'form'
  | 'transferLabel'
  | 'ppType'
  | 'accountType'
  | 'isDefault'
  | 'saving'
  | 'accountNo'
  | 'accountName'
  | 'taxId'
  | 'mobile'
  | 'tapTab'
  | 'switchAccountType'
  | 'selectPpType'
  | 'toggleDefault'
  | 'setAccountNo'
  | 'setAccountName'
  | 'setTaxId'
  | 'setMobile'
  | 'pickOption'
  | 'saveAccount'
>;

/**
 * Two tabs stand over three forms: EWALLET has fields below but no tab, so a payMethod other than
 * these two leaves both tabs unpressed.
 */
const TABS: ['BANK' | 'PROMPTPAY', TextKey][] = [
  ['BANK', 'bankAcctTabBank'],
  ['PROMPTPAY', 'bankAcctTabPromptPay'],
];

/** Route "/bank-account-edit": a payout account's method and numbers. */
export const BankAccountEditScreen = observer(function BankAccountEditScreen({
  controller: c,
}: {
  /**
   * Typed by the picked members only, so a plain object with these fields and methods can stand in
   * for the full controller.
   */
  controller: BankAccountEditView;
}) {
  // The tabs are typed as plain buttons because a button without a type submits the form around
  // it; save is the one submit button. Nothing here waits for the save to end: the spinner and the
  // busy state follow c.saving alone.
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr(c.isEditing ? 'bankAcctEditTitle' : 'bankAcctAddTitle')} />
      <EnterForm>
        <main className="bank-edit-body">
          <fieldset className="bank-tabs" aria-label={tr('wdPayMethodLabel')}>
            {TABS.map(([value, label]) => (
              <button
                key={value}
                type="button"
                className={`bank-tab${c.payMethod === value ? ' bank-tab-on' : ''}`}
                aria-pressed={c.payMethod === value}
                onClick={() => c.tapTab(value)}
              >
                {tr(label)}
              </button>
            ))}
          </fieldset>
          <div className="bank-form-card">
            {c.form === 'BANK' && <BankFields c={c} />}
            {c.form === 'PROMPTPAY' && <PromptPayFields c={c} />}
            {c.form === 'EWALLET' && <WalletFields c={c} />}
            <label className="bank-default">
              <input
                type="checkbox"
                checked={c.isDefault}
                onChange={(e) => c.toggleDefault(e.target.checked)}
              />
              <span>{tr('bankAcctSetDefault')}</span>
            </label>
          </div>
        </main>
        <div className="bank-bottom-bar">
          <button
            type="submit"
            className="bank-save"
            // busy, it keeps the focus through a save that takes long
            {...busyButtonProps({ busy: c.saving, onPress: () => void c.saveAccount() })}
          >
            {c.saving ? (
              <span
                className="kit-spinner kit-spinner-white wallet-btn-spinner"
                role="progressbar"
                aria-label={tr('loading')}
              />
            ) : (
              tr('bankAcctSave')
            )}
          </button>
        </div>
      </EnterForm>
    </div>
  );
});

/**
 * The controller is passed whole and its text fields are read here, not in the screen, so typing
 * an account number redraws this group without the tabs and the save bar. pickOption(false) asks
 * for banks.
 */
const BankFields = observer(function BankFields({ c }: { c: BankAccountEditView }) {
  return (
    <>
      <SelectorTile
        label={tr('bankAcctBankLabel')}
        value={c.transferLabel}
        placeholder={tr('bankAcctSelectBank')}
        onTap={() => void c.pickOption(false)}
      />
      <RadioGroupRow
        label={tr('bankAcctTypeLabel')}
        value={c.accountType}
        options={[
          ['INDIVIDUAL', tr('bankAcctTypeIndividual')],
          ['ORGANIZATION', tr('bankAcctTypeOrganization')],
        ]}
        onChange={(v) => c.switchAccountType(v)}
      />
      <LabeledField
        label={tr('bankAcctNoLabel')}
        placeholder={tr('bankAcctNoHintBank')}
        inputMode="numeric"
        value={c.accountNo}
        onText={(t) => c.setAccountNo(t)}
      />
      <NameField c={c} />
      <LabeledField
        label={tr('bankAcctTaxIdLabel')}
        placeholder={tr('bankAcctTaxIdHint')}
        inputMode="numeric"
        value={c.taxId}
        onText={(t) => c.setTaxId(t)}
      />
      <LabeledField
        label={tr('bankAcctMobileLabel')}
        placeholder={tr('bankAcctMobileHint')}
        inputMode="tel"
        value={c.mobile}
        onText={(t) => c.setMobile(t)}
      />
    </>
  );
});

/**
 * ppType drives both the checked radio and the hint of the number field. NATID gets the national
 * ID hint and any other value the mobile one, so an unknown type would show that hint with no
 * radio checked.
 */
const PromptPayFields = observer(function PromptPayFields({ c }: { c: BankAccountEditView }) {
  return (
    <>
      <RadioGroupRow
        label={tr('bankAcctPpTypeLabel')}
        value={c.ppType}
        options={[
          ['NATID', tr('bankAcctPpTypeNatid')],
          ['MSISDN', tr('bankAcctPpTypeMsisdn')],
        ]}
        onChange={(v) => c.selectPpType(v)}
      />
      <LabeledField
        label={tr('bankAcctNoLabel')}
        placeholder={tr(c.ppType === 'NATID' ? 'bankAcctNoHintPpNatid' : 'bankAcctNoHintPpMsisdn')}
        inputMode="numeric"
        value={c.accountNo}
        onText={(t) => c.setAccountNo(t)}
      />
      <NameField c={c} />
    </>
  );
});

/**
 * The wallet form shows the same transferLabel and accountNo as the bank form, but
 * pickOption(true) asks for e-wallets. The number field sets no inputMode, so it gets the ordinary
 * keyboard instead of the numeric one.
 */
const WalletFields = observer(function WalletFields({ c }: { c: BankAccountEditView }) {
  return (
    <>
      <SelectorTile
        label={tr('bankAcctWalletLabel')}
        value={c.transferLabel}
        placeholder={tr('bankAcctSelectWallet')}
        onTap={() => void c.pickOption(true)}
      />
      <LabeledField
        label={tr('bankAcctNoLabel')}
        placeholder={tr('bankAcctNoHintWallet')}
        value={c.accountNo}
        onText={(t) => c.setAccountNo(t)}
      />
      <NameField c={c} />
    </>
  );
});

/**
 * Shared by the three forms, and an observer of its own so that typing a name redraws this field
 * alone.
 */
const NameField = observer(function NameField({ c }: { c: BankAccountEditView }) {
  return (
    <LabeledField
      label={tr('bankAcctNameLabel')}
      placeholder={tr('bankAcctNameHint')}
      value={c.accountName}
      onText={(t) => c.setAccountName(t)}
    />
  );
});

function SelectorTile(props: {
  label: string;
  /**
   * Only null brings up the placeholder and its style; an empty string counts as a value and
   * leaves the tile blank.
   */
  value: string | null;
  placeholder: string;
  onTap: () => void;
}) {
  // Ties the caption to the button as its description, while the button's own text stays its name.
  // A generated id keeps two tiles on one page apart.
  const id = useId();
  return (
    <div className="bank-field">
      <span className="bank-field-label" id={id}>
        {props.label}
      </span>
      <button type="button" className="bank-selector" aria-describedby={id} onClick={props.onTap}>
        <span className={`bank-selector-value${props.value === null ? ' bank-placeholder' : ''}`}>
          {props.value ?? props.placeholder}
        </span>
        <span aria-hidden="true">›</span>
      </button>
    </div>
  );
}

/**
 * The checked radio follows value alone: a tap reports the option, and the mark moves when the
 * parent passes the new value back. A value outside the options leaves every radio unchecked.
 */
function RadioGroupRow(props: {
  label: string;
  value: string;
  /**
   * Pairs of the value reported and the text shown; the value is also the React key, so it must be
   * unique in a row.
   */
  options: [string, string][];
  onChange: (value: string) => void;
}) {
  // The radios of this row share the id as their name, which makes them one group for the arrow
  // keys and separate from another row's radios.
  const id = useId();
  return (
    <fieldset className="bank-field bank-radios">
      <legend className="bank-field-label">{props.label}</legend>
      {props.options.map(([value, text]) => (
        <label key={value} className={`bank-radio${props.value === value ? ' bank-radio-on' : ''}`}>
          <input
            type="radio"
            name={id}
            value={value}
            checked={props.value === value}
            onChange={() => props.onChange(value)}
          />
          <span>{text}</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * label and onText are taken out first so that the rest can be spread onto the input as real
 * attributes. The text is passed on as typed: inputMode only suggests an on-screen keyboard, so
 * letters can still reach a numeric field's setter.
 */
function LabeledField({
  label,
  onText,
  ...input
}: { label: string; onText: (text: string) => void } & Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder' | 'inputMode' | 'value'
>) {
  return (
    <label className="bank-field">
      <span className="bank-field-label">{label}</span>
      <input className="bank-input" type="text" {...input} onChange={(e) => onText(e.target.value)} />
    </label>
  );
}
