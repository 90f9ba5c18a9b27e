/** Pieces the wallet pages share. */
import { tr } from '../../l10n/translate';

/** A still, shimmering placeholder of a page's cards while it loads. */
export function WalletSkeleton({ blocks }: { blocks: readonly string[] }) {
  return (
    <div className="wallet-skeleton" role="progressbar" aria-label={tr('loading')}>
      {blocks.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed placeholder
        <div key={i} className={`wallet-skeleton-block wallet-skeleton-${name}`} />
      ))}
    </div>
  );
}

/** The full-page error of a failed load: a no-connection sign over `text`; a tap anywhere retries. */
export function WalletLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <button type="button" className="wallet-load-error" onClick={onRetry}>
      <span className="wallet-load-error-icon" aria-hidden="true">
        ⚠
      </span>
      <span>{text}</span>
    </button>
  );
}

/** A centred spinner of a page or list that loads. */
export function WalletSpinner() {
  return (
    <div className="wallet-spinner-box">
      <div className="kit-spinner wallet-spinner" role="progressbar" aria-label={tr('loading')} />
    </div>
  );
}
