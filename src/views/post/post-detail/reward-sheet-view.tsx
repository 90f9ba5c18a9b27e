/*
 * Draws the reward sheet from a `RewardSheetState` it owns, and hands the finished choice to
 * `onDone`. Mounting starts the load of the minimum, and unmounting closes the state. Chips,
 * amount field and remark write into the state through its methods, and the observer redraws from
 * what they changed. Confirm leaves all checks to the state and passes on only a choice that met
 * them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { tr } from '../../../l10n/translate';
import { keyboard } from '../../../platform/keyboard';
import {
  AMOUNT_FIELD_LIMITS,
  ThaiAmountInputFormatter,
} from '../../../shared/util/thai-amount-input-formatter';
import { RemarkInput, SheetTitle } from '../../../shared/widgets/sheet-parts';
import { ThaiAmountInput } from '../../../shared/widgets/thai-amount-input';
import type { RewardChoice } from './post-detail-controller';
import { QUICK_REWARDS, type RewardSheetDeps, RewardSheetState } from './reward-sheet-state';

import '../../shared/detail-views/post-detail.css';
import './reward-sheet.css';

/**
 * Built once for the module, so the amount field gets the same formatter object on each render.
 */
const amountRule = new ThaiAmountInputFormatter(AMOUNT_FIELD_LIMITS.reward);

/** The reward sheet's view; `RewardSheet.show` opens it. */

export const RewardSheetView = observer(function RewardSheetView({
  deps,
  onDone,
}: {
  deps: RewardSheetDeps;
  onDone: (choice: RewardChoice) => void;
}) {
  // The initializer runs once per mounted sheet, so a parent passing new `deps` later does not
  // discard what the user typed.
  const [state] = useState(() => new RewardSheetState(deps));
  useEffect(() => {
    void state.load();
    // An answer that arrives after this is dropped by `load`, which checks the closed mark before
    // it writes.
    return () => state.close();
  }, [state]);
  return (
    <section className="reward-sheet">
      <span className="sheet-handle" aria-hidden="true" />
      <SheetTitle>{tr('rewardSheetTitle')}</SheetTitle>
      <div className="reward-scroll">
        <div className="reward-grid">
          {QUICK_REWARDS.map((amount) => {
            // False while loading and for amounts under the minimum: with a minimum of 15, the 5
            // and 10 chips are disabled and 20 and 50 stay open.
            const enabled = state.isQuickEnabled(amount);
            const selected = state.selected === amount;
            return (
              <button
                key={amount}
                type="button"
                className={`reward-chip${selected ? ' is-selected' : ''}`}
                disabled={!enabled}
                aria-pressed={selected}
                onClick={() => {
                  keyboard.current.hide();
                  state.selectQuick(amount);
                }}
              >
                {ThaiAmountInputFormatter.format(String(amount))}
              </button>
            );
          })}
        </div>
        <div className="reward-field">
          <span className="reward-prefix">THB </span>
          <ThaiAmountInput
            value={state.amountText}
            onChange={(text) => state.setAmountText(text)}
            placeholder={tr('rewardSheetCustomHint')}
            aria-label={tr('rewardSheetCustomHint')}
            formatter={amountRule}
            disabled={state.loading}
            className="reward-input"
          />
        </div>
        {state.minHint !== '' && <p className="reward-hint">{state.minHint}</p>}
        <RemarkInput value={state.remark} onChange={(text) => state.setRemark(text)} />
      </div>
      <button
        type="button"
        className="reward-confirm"
        {...busyButtonProps({
          busy: state.loading,
          onPress: () => {
            // A chip tap has already hidden the keyboard, so this serves the case in which no chip
            // is selected.
            if (state.selected === null) keyboard.current.hide();
            const choice = state.confirm();
            // On null the sheet stays open, so the user can correct the amount after the toast.
            if (choice) onDone(choice);
          },
        })}
      >
        {state.loading ? (
          <span
            className="kit-spinner kit-spinner-white detail-spinner"
            role="progressbar"
            aria-label={tr('loading')}
          />
        ) : (
          tr('rewardSheetConfirm')
        )}
      </button>
    </section>
  );
});
