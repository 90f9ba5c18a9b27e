/*
 * Draws the withdrawal form over a hand-built observable view, so the checks cover what the screen
 * does with a given state and not how the controller works that state out. The view's callbacks
 * log their names and, apart from one test that replaces a callback, leave the state alone; a test
 * therefore plays the controller's part itself through `change`. The cases cover which presses
 * reach `submit`, and where the focus stands after a submission starts or a failed accounts read
 * is retried.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { BankAccount } from '../../../models/bank-account-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { pressEnter } from '../../../shared/widgets/enter-form.test-helper';
import { WithdrawApplyScreen, type WithdrawApplyView } from './withdraw-apply-screen';

beforeEach(() => {
  // Controls are looked up by their English labels, so the language is chosen before each form is
  // drawn.
  void LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

const ACCOUNT = BankAccount.fromJson({
  id: 3,
  pay_method_code: 'BANK',
  transfer_code: 'KBANK',
  account_no_masked: '******7890',
  account_name: 'Mark Evans',
  is_default: 1,
});

/** The controller's state changed as `changes` say, and the form drawn anew. */
const change = (view: WithdrawApplyView, changes: Partial<WithdrawApplyView>) =>
  act(() => runInAction(() => Object.assign(view, changes)));

/** The form as its controller shows it: an account chosen, the button enabled while `canSubmit`. */
function shown() {
  // Each callback adds its name here in the order called, so comparing the whole list also catches
  // an extra or repeated call.
  const calls: string[] = [];
  const view: WithdrawApplyView = observable({
    loading: false,
    loadError: false,
    accounts: [ACCOUNT],
    accountsFailed: false,
    selectedAccount: ACCOUNT,
    amountText: '',
    errorText: '',
    submitting: false,
    outcomeNote: '',
    availableText: 'Available 2,500.00',
    waivedFeeText: null,
    feeText: '--',
    actualText: '--',
    autoNote: null,
    ruleLines: [],
    canSubmit: false,
    debitHint: null,
    confirmLabel: 'Confirm Withdrawal',
    feeFreeTag: () => null,
    loadAll: async () => void calls.push('loadAll'),
    reloadAccounts: async () => void calls.push('reloadAccounts'),
    pickAccount: async () => void calls.push('pickAccount'),
    addAccount: async () => void calls.push('addAccount'),
    gotoRecords: () => void calls.push('gotoRecords'),
    onAmountChanged: (text: string) => void calls.push(`amount ${text}`),
    applyAllBalance: () => void calls.push('applyAllBalance'),
    submit: async () => void calls.push('submit'),
  });
  render(
    <div data-route="/withdraw-apply">
      <WithdrawApplyScreen controller={view} />
    </div>,
  );
  return { view, calls, amount: screen.getByLabelText('Withdrawal Amount (THB)') };
}

describe('the withdrawal form', () => {
  it('Enter in the amount presses the confirm button, and does nothing while it is disabled', () => {
    const { view, calls, amount } = shown();
    pressEnter(amount);
    expect(calls).toEqual([]);

    // Both fields are set by hand because nothing in this view derives `canSubmit` from the
    // amount: '500' alone would leave the button disabled.
    change(view, { canSubmit: true, amountText: '500' });
    pressEnter(amount);
    expect(calls).toEqual(['submit']);

    // while the withdrawal goes the button is disabled: Enter sends no second one
    change(view, { canSubmit: false, submitting: true });
    pressEnter(amount);
    expect(calls).toEqual(['submit']);
  });

  it('while the withdrawal goes, its button keeps the focus it was pressed with, busy, and sends nothing more', () => {
    const { view, calls } = shown();
    change(view, { canSubmit: true, amountText: '500' });
    // The element is held from before the submission, so the later focus check fails if the redraw
    // puts a new button in its place.
    const button = screen.getByRole('button', { name: 'Confirm Withdrawal' }) as HTMLButtonElement;
    button.focus();
    button.click();
    change(view, { canSubmit: false, submitting: true });
    // a disabled button would drop the focus to the page
    expect([button.disabled, button.getAttribute('aria-disabled'), button.getAttribute('aria-busy')]).toEqual(
      [false, 'true', 'true'],
    );
    expect(document.activeElement).toBe(button);
    // `aria-disabled` does not stop a native click as `disabled` would, so the button itself has
    // to ignore this one; the log must still hold the single entry of the first click.
    button.click();
    expect(calls).toEqual(['submit']);
  });

  it('the account and the quick amount are no submit buttons: Enter never picks nor fills', () => {
    const { view, amount } = shown();
    change(view, { canSubmit: true });
    // A button without a `type` counts as a submit button, and Enter presses the first one in the
    // form. The account row stands above the confirm button, so without its `type="button"` it
    // would turn up in this list and take the Enter.
    const submits = [...((amount as HTMLInputElement).form?.elements ?? [])].filter(
      (e) => e instanceof HTMLButtonElement && e.type === 'submit',
    );
    expect(submits.map((e) => e.textContent)).toEqual(['Confirm Withdrawal']);
  });
});

describe('the accounts read that failed', () => {
  it.each([
    ['failing again, keeps the focus on the Retry', null, 'Load failed, tap to retry'],
    ['read, takes the focus on to the account it brought', [ACCOUNT], 'Mark Evans'],
  ])('pressed by keyboard, %s', async (_case, accounts, focused) => {
    // Does nothing until `reloadAccounts` runs and puts its promise's `resolve` here; the read
    // then stays pending until the test answers it.
    let answer: (accounts: BankAccount[] | null) => void = () => {};
    const { view } = shown();
    const time = new FakeClock(0);
    useClock(time);
    change(view, { accounts: [], accountsFailed: true, selectedAccount: null });
    view.reloadAccounts = async () => {
      const read = await new Promise<BankAccount[] | null>((resolve) => (answer = resolve));
      runInAction(() => {
        // Follows the controller's rule: null marks the read as failed and leaves the empty list,
        // so the Retry stays, while a list clears the mark and selects its first account.
        view.accountsFailed = read === null;
        if (read) Object.assign(view, { accounts: read, selectedAccount: read[0] });
      });
    };
    const at = await retryByKeyboard('Load failed, tap to retry', () => answer(accounts), time, {
      staysDrawn: true,
    });
    // Matched as a pattern because the account row's accessible name holds its title and switch
    // text besides the holder's name.
    expect(at).toBe(screen.getByRole('button', { name: new RegExp(focused) }));
  });
});
