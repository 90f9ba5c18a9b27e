import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { useDialogTitleId } from '../../../../kit/navigator';
import { RetryButton } from '../../../../kit/retry-button';
import { tr } from '../../../../l10n/translate';
import type { PayChannel } from '../../../../models/pay-order-model';
import { TargetMark } from '../../../../shared/widgets/mark-icons';
import { StrokeIcon } from '../../../../shared/widgets/stroke-icon';
import type { PayMethodSheetController, PayOption } from './pay-method-sheet-controller';
import '../pay.css';

type SheetState = Pick<
  PayMethodSheetController,
  | 'isLoading'
  | 'isSubmitting'
  | 'options'
  | 'params'
  | 'amountText'
  | 'balanceText'
  | 'isBalanceEnough'
  | 'showsRetryNote'
  | 'isFailed'
  | 'isUnknown'
  | 'footnote'
  | 'confirmLabel'
  | 'isConfirmEnabled'
  | 'inRange'
  | 'isSelected'
  | 'channelSubtitle'
  | 'feeLines'
  | 'onOptionTap'
  | 'onRechargeTap'
  | 'submit'
  | 'load'
>;

/** The bottom sheet where the user picks the wallet balance or an online channel and pays. */
export const PayMethodSheetView = observer(function PayMethodSheetView({
  state,
  onClose,
}: {
  state: SheetState;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  if (state.isLoading) {
    return (
      <section className="pay-sheet">
        <h2 id={titleId} className="visually-hidden">
          {tr('payMethodTitle')}
        </h2>
        <div className="pay-loading">
          <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      </section>
    );
  }
  const { title } = state.params;
  return (
    <section className="pay-sheet">
      <header className="pay-sheet-header">
        <h2 id={titleId} className="pay-sheet-title">
          {tr('payMethodTitle')}
        </h2>
        <button
          type="button"
          className="pay-sheet-close"
          aria-label={tr('close')}
          disabled={state.isSubmitting}
          onClick={onClose}
        >
          ×
        </button>
      </header>
      <div className="pay-sheet-body">
        {title !== '' && (
          <div className="pay-summary">
            <p className="pay-summary-title">{title}</p>
            <p className="pay-summary-amount">{state.amountText}</p>
          </div>
        )}
        {state.options.length === 0 ? (
          <RetryButton className="pay-empty" onRetry={() => state.load()}>
            <span>{tr('payMethodNoChannel')}</span>
            <span className="pay-empty-retry">{tr('payMethodLoadFailed')}</span>
          </RetryButton>
        ) : (
          <fieldset className="pay-options" aria-label={tr('payMethodTitle')}>
            {state.options.map((option) =>
              option.channel ? (
                <ChannelTile
                  key={`c:${option.channel.code}`}
                  state={state}
                  option={option}
                  channel={option.channel}
                />
              ) : (
                <BalanceTile key="balance" state={state} option={option} />
              ),
            )}
          </fieldset>
        )}
        {state.showsRetryNote && state.isFailed && (
          // only for a payment known to have failed: one without answer may have gone through,
          // and says so alone, beside the button
          <p className="pay-footnote pay-footnote-failed">{tr('checkoutPaymentFailed')}</p>
        )}
      </div>
      {/* below the list, not in it: the list scrolls, and its edge would cut the footnote */}
      <p className="pay-footnote pay-sheet-footnote">{state.footnote}</p>
      {/* beside the button it speaks of, not below the options, out of sight */}
      {state.isUnknown && (
        <p className="pay-unknown-note" role="status">
          {tr('payCreateUnknown')}
        </p>
      )}
      <button
        type="button"
        className="pay-confirm"
        // busy, its words give way to the spinner: the button keeps their name
        aria-label={state.isSubmitting ? state.confirmLabel : undefined}
        {...busyButtonProps({
          busy: state.isSubmitting,
          disabled: !state.isConfirmEnabled,
          onPress: () => void state.submit(),
        })}
      >
        {state.isSubmitting ? (
          <span
            className="kit-spinner kit-spinner-white pay-confirm-spinner"
            role="progressbar"
            aria-label={state.confirmLabel}
          />
        ) : (
          state.confirmLabel
        )}
      </button>
    </section>
  );
});

const BalanceTile = observer(function BalanceTile({
  state,
  option,
}: {
  state: SheetState;
  option: PayOption;
}) {
  const enabled = state.isBalanceEnough;
  const selected = state.isSelected(option);
  return (
    <label className={`pay-tile${selected ? ' pay-tile-selected' : ''}${enabled ? '' : ' pay-tile-short'}`}>
      <span className="pay-tile-dimmable pay-balance-icon" aria-hidden="true">
        <TargetMark />
      </span>
      <span className="pay-tile-dimmable pay-tile-texts">
        <span className="pay-tile-name">{tr('payMethodBalance')}</span>
        <span className="pay-tile-sub">{tr('payMethodBalanceAvailable', { amount: state.balanceText })}</span>
      </span>
      {!enabled && (
        <button
          type="button"
          className="pay-recharge"
          onClick={(e) => {
            e.preventDefault();
            state.onRechargeTap();
          }}
        >
          {tr('payMethodGoRecharge')}
        </button>
      )}
      <span className={radioClass(selected)}>
        <input
          type="radio"
          className="pay-radio-input"
          name="pay-option"
          checked={selected}
          disabled={!enabled}
          onChange={() => state.onOptionTap(option)}
        />
      </span>
    </label>
  );
});

const ChannelTile = observer(function ChannelTile({
  state,
  option,
  channel,
}: {
  state: SheetState;
  option: PayOption;
  channel: PayChannel;
}) {
  const inRange = state.inRange(channel);
  return (
    <PayChannelTile
      channel={channel}
      name={channel.name}
      group="pay-option"
      selected={state.isSelected(option)}
      enabled={inRange}
      subtitle={state.channelSubtitle(channel)}
      note={inRange ? undefined : tr('payMethodOutOfRange')}
      fee={state.feeLines(channel)}
      onSelect={() => state.onOptionTap(option)}
    />
  );
});

/** One pay channel to choose as a radio tile: its picture, name and subtitle, its surcharge lines, the mark. */
export function PayChannelTile(props: {
  channel: PayChannel;
  /** The channel's shown name. */
  name: string;
  /** The radio group's name. */
  group: string;
  selected: boolean;
  enabled: boolean;
  subtitle: string;
  /** A line under the subtitle (why the channel cannot be chosen). */
  note?: string;
  fee: [string, string] | null;
  onSelect: () => void;
  /** The class of a tile that cannot be chosen. */
  disabledClass?: string;
}) {
  const { channel, selected, enabled, subtitle, fee } = props;
  return (
    <label
      className={`pay-tile${selected ? ' pay-tile-selected' : ''}${enabled ? '' : ` ${props.disabledClass ?? 'pay-tile-disabled'}`}`}
    >
      <ChannelIcon icon={channel.icon} openMode={channel.open_mode} />
      <span className="pay-tile-texts">
        <span className="pay-tile-name">{props.name}</span>
        {subtitle !== '' && <span className="pay-tile-sub">{subtitle}</span>}
        {props.note !== undefined && <span className="pay-tile-range">{props.note}</span>}
      </span>
      {fee && (
        <span className="pay-tile-fee">
          <span className="pay-tile-fee-total">{fee[0]}</span>
          <span className="pay-tile-fee-part">{fee[1]}</span>
        </span>
      )}
      <span className={radioClass(selected)}>
        <input
          type="radio"
          className="pay-radio-input"
          name={props.group}
          checked={selected}
          disabled={!enabled}
          onChange={props.onSelect}
        />
      </span>
    </label>
  );
}

function ChannelIcon({ icon, openMode }: { icon: string; openMode: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (!icon.startsWith('http') || failed) return <ChannelFallbackIcon openMode={openMode} />;
  return (
    <span className="pay-channel-icon">
      {!loaded && <ChannelFallbackIcon openMode={openMode} />}
      <img
        src={icon}
        alt=""
        referrerPolicy="no-referrer"
        hidden={!loaded}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/** A channel without a picture: a card for one paid on the provider's page, a QR code for the rest. */
function ChannelFallbackIcon({ openMode }: { openMode: string }) {
  const external = openMode === 'external';
  return (
    <span
      className={`pay-channel-fallback ${external ? 'pay-channel-card' : 'pay-channel-qr'}`}
      aria-hidden="true"
    >
      <StrokeIcon size={22}>
        {external ? (
          <>
            <rect x="2" y="5" width="20" height="14" rx="2" />
            <path d="M2 10h20M6 15h4" />
          </>
        ) : (
          <>
            <rect x="3" y="3" width="7" height="7" rx="1" />
            <rect x="14" y="3" width="7" height="7" rx="1" />
            <rect x="3" y="14" width="7" height="7" rx="1" />
            <path d="M14 14h3v3M21 14v.01M14 21h.01M17 21h4v-4" />
          </>
        )}
      </StrokeIcon>
    </span>
  );
}

/**
 * The circle drawn for a tile's radio, which holds the radio laid over it: a tap on the circle
 * lands on the radio itself, a tap elsewhere on the tile reaches it through the tile's label.
 */
function radioClass(selected: boolean): string {
  return `pay-radio${selected ? ' pay-radio-on' : ''}`;
}
