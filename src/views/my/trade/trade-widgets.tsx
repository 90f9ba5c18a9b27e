/** Small parts both trade screens draw: the cover, the action buttons, the status chip, copy chips. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { PAGED_ROWS } from '../../../kit/paged-list';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import { BanMark, PictureMark } from '../../../shared/widgets/mark-icons';
import type { TradeButton, TradeTone } from './trade-texts';
import './trade.css';

/** The item picture, cropped to fill; a picture icon while it loads, when it fails and without one. */
export function TradeCover({ url, size }: { url: string; size: 48 | 64 }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const shows = url !== '' && !failed;
  return (
    <span className={`trade-cover trade-cover-${size}`}>
      {(!shows || !loaded) && (
        <span className="trade-cover-placeholder">
          <PictureMark />
        </span>
      )}
      {shows && (
        <img
          src={url}
          alt=""
          loading="lazy"
          style={loaded ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/** A trade action button; a busy one shows a small ring before its label and takes no taps. */
export function TradeActionButton({
  button,
  busy,
  onTap,
  place,
}: {
  button: Pick<TradeButton, 'label' | 'style'>;
  busy: boolean;
  onTap: (() => void) | null;
  place: 'card' | 'bar';
}) {
  const press = busyButtonProps({ busy, held: onTap === null, onPress: () => onTap?.() });
  return (
    <button
      type="button"
      className={`trade-btn trade-btn-${place} trade-btn-${button.style}`}
      {...press}
      // a tap taken or not, it is the button's: the card under it opens on none
      onClick={(e) => {
        e.stopPropagation();
        press.onClick(e);
      }}
    >
      {busy && <span className="trade-btn-spinner" aria-hidden="true" />}
      <span className="trade-btn-label">{button.label}</span>
    </button>
  );
}

/** A status or carrier state in its colour on a tint of it. */
export function TradeChip({ text, tone }: { text: string; tone: TradeTone }) {
  return <span className={`trade-chip trade-tone-${tone}`}>{text}</span>;
}

/** An outlined text chip that runs its action (copy, call). */
export function TradeLinkChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="trade-link-chip" onClick={onTap}>
      {label}
    </button>
  );
}

/** The first-page and later-page error views of the trade lists and pages. */
export const TradeLoadError = observer(function TradeLoadError({
  compact = false,
  onRetry,
  text = tr('tradeListLoadFailed'),
}: {
  compact?: boolean;
  onRetry: () => Promise<unknown>;
  text?: string;
}) {
  return (
    <RetryButton
      className={compact ? 'trade-error-compact' : 'trade-error-full'}
      onRetry={onRetry}
      rows={PAGED_ROWS}
    >
      {!compact && (
        <span className="trade-error-icon" aria-hidden="true">
          <BanMark />
        </span>
      )}
      <span>{text}</span>
    </RetryButton>
  );
});

export function TradeSpinner({ small = false }: { small?: boolean }) {
  return (
    <div className={small ? 'trade-more-loading' : 'trade-first-loading'}>
      <span
        className={small ? 'trade-small-spinner' : 'kit-spinner trade-spinner'}
        role="progressbar"
        aria-label={tr('loading')}
      />
    </div>
  );
}
