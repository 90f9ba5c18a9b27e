/*
 * Draws the top-up form from the controller's observable state and sends taps and typing back to
 * its methods; apart from the reference to the input, the components hold no state. The typed
 * amount drives the rest: which tile is lit, which channels can be chosen, their fee lines and the
 * total on the confirm button. A load that throws replaces the form with a full-page error, while
 * one that resolves without channels keeps the form and offers a retry inside the method card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { PayChannel } from '../../../models/pay-order-model';
import {
  AMOUNT_FIELD_LIMITS,
  ThaiAmountInputFormatter,
} from '../../../shared/util/thai-amount-input-formatter';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ThaiAmountInput } from '../../../shared/widgets/thai-amount-input';
import { PayChannelTile } from '../../shared/pay/pay-method-sheet/pay-method-sheet-view';
import { WalletLoadError, WalletSkeleton, WalletSubmitButton } from '../../shared/wallet/wallet-widgets';
import { RECHARGE_PRESETS, type RechargeController } from './recharge-controller';
import '../../shared/pay/pay.css';
import '../../shared/wallet/wallet.css';
import './recharge.css';

/**
 * Made once for the module, so renders hand the input the same formatter object.
 */
const amountRule = new ThaiAmountInputFormatter(AMOUNT_FIELD_LIMITS.topUp);

/** What the top-up screen needs of its controller. */
export type RechargeView = Pick<
  RechargeController,
  | 'isLoading'
  | 'hasLoadError'
  | 'balanceText'
  | 'amountText'
  | 'activePresetIndex'
  | 'offeredPresets'
  | 'isCustomSelected'
  | 'minHint'
  | 'channels'
  | 'selectedChannel'
  | 'isSubmitting'
  | 'canSubmit'
  | 'confirmLabel'
  | 'focusRequests'
  | 'load'
  | 'setAmountText'
  | 'applyPreset'
  | 'focusCustom'
  | 'selectChannel'
  | 'channelAvailable'
  | 'channelSubtitle'
  | 'feeLines'
  | 'submitAndOpen'
>;

/** Route "/recharge": the amount, the channel and the total to pay. */
export const RechargeScreen = observer(function RechargeScreen({
  controller: c,
}: {
  controller: RechargeView;
}) {
  // `isLoading` is tested first, so any reload, even one from the method card's retry, takes the
  // form down until it ends; the typed amount survives because the controller holds it. The bottom
  // bar stays outside that choice, and during the first load it cannot submit because no channel
  // is selected yet.
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr('walletMoneyRecharge')} backgroundColor="var(--card-bg)" />
      <main className="wallet-main">
        {c.isLoading ? (
          <WalletSkeleton blocks={['short', 'medium', 'tall']} />
        ) : c.hasLoadError ? (
          <WalletLoadError text={tr('rechargeChannelLoadFailed')} onRetry={() => c.load()} />
        ) : (
          <div className="wallet-scroll wallet-form">
            <section className="wallet-card">
              <p className="wallet-hint">{tr('rechargeCurrentBalance')}</p>
              <p className="recharge-balance">{c.balanceText}</p>
            </section>
            <AmountCard c={c} />
            <MethodCard c={c} />
          </div>
        )}
      </main>
      <div className="wallet-bottom-bar">
        <WalletSubmitButton
          canSubmit={c.canSubmit}
          busy={c.isSubmitting}
          label={c.confirmLabel}
          onSubmit={() => void c.submitAndOpen()}
        />
      </div>
    </div>
  );
});

const AmountCard = observer(function AmountCard({ c }: { c: RechargeView }) {
  const input = useRef<HTMLInputElement>(null);
  const requests = c.focusRequests;
  // The controller cannot reach the input, so it raises a counter instead. A counter works where a
  // flag would not: a second tap on the custom tile goes from 1 to 2 and runs the effect again,
  // though the text was already empty. At 0 nobody has asked, so a fresh page leaves the field
  // alone.
  useEffect(() => {
    if (requests > 0) input.current?.focus();
  }, [requests]);
  // The active index counts places in `RECHARGE_PRESETS`, not in the shorter offered list. With a
  // least top-up of 100 the tile 50 is dropped, so 100 stands first among the tiles but still has
  // index 1, which is what `activePresetIndex` returns for it.
  return (
    <section className="wallet-card wa-amount-card">
      <label className="wallet-hint" htmlFor="recharge-amount">
        {tr('rechargeAmountLabel')}
      </label>
      <div className="wa-amount-input">
        <span aria-hidden="true">฿</span>
        <ThaiAmountInput
          inputRef={input}
          id="recharge-amount"
          placeholder="0"
          formatter={amountRule}
          value={c.amountText}
          onChange={(text) => c.setAmountText(text)}
        />
      </div>
      <div className="recharge-presets">
        {c.offeredPresets.map((value) => (
          <PresetTile
            key={value}
            label={String(value)}
            selected={c.activePresetIndex === RECHARGE_PRESETS.indexOf(value)}
            onTap={() => c.applyPreset(value)}
          />
        ))}
        <PresetTile
          label={tr('rechargeCustom')}
          selected={c.isCustomSelected}
          onTap={() => c.focusCustom()}
        />
      </div>
      {c.minHint !== null && <p className="wallet-hint">{c.minHint}</p>}
    </section>
  );
});

function PresetTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`recharge-preset${selected ? ' recharge-preset-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

const MethodCard = observer(function MethodCard({ c }: { c: RechargeView }) {
  // An empty list stands for both a null read and a server that offers no channels. The `rows`
  // selector names the class of the radiogroup below, so the two must change together.
  return (
    <section className="wallet-card" aria-labelledby="recharge-methods">
      <h2 className="wallet-card-title" id="recharge-methods">
        {tr('rechargeMethodTitle')}
      </h2>
      {c.channels.length === 0 ? (
        <RetryButton className="wallet-inline-error" onRetry={() => c.load()} rows=".recharge-channels">
          {tr('rechargeChannelLoadFailed')}
        </RetryButton>
      ) : (
        <div className="recharge-channels" role="radiogroup" aria-labelledby="recharge-methods">
          {c.channels.map((channel) => (
            <ChannelTile key={channel.code} channel={channel} c={c} />
          ))}
        </div>
      )}
    </section>
  );
});

const ChannelTile = observer(function ChannelTile({ channel, c }: { channel: PayChannel; c: RechargeView }) {
  // Selection goes by `code`, which is also the list key, so codes must differ within the list.
  // With limits of 100 to 5000, an amount of 50 disables the tile and turns its subtitle into the
  // limits, while an empty amount leaves it enabled. Disabling does not deselect: a channel chosen
  // earlier stays chosen, and `submit` then answers with the out-of-range toast.
  return (
    <PayChannelTile
      channel={channel}
      name={channel.name || channel.code}
      group="recharge-channel"
      selected={c.selectedChannel?.code === channel.code}
      enabled={c.channelAvailable(channel)}
      subtitle={c.channelSubtitle(channel)}
      fee={c.feeLines(channel)}
      onSelect={() => c.selectChannel(channel)}
      disabledClass="recharge-tile-unavailable"
    />
  );
});
