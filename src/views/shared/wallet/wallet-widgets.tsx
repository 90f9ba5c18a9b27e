/** Pieces the wallet pages share. */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { PAGED_ROWS } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import { WalletIcon } from '../../../shared/widgets/wallet-icons';

/**
 * A line of parts, " · " between them, that wraps between its parts and never inside one: an
 * amount, a time or an account reads whole on a narrow screen.
 */
export function WalletParts({ parts }: { parts: readonly string[] }) {
  return (
    <span className="wallet-parts wallet-hint">
      {parts.map((part, i) => (
        // (the parts are fixed for a row: their places are their keys)
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {/* the line may break at the space between two parts */}
          {i > 0 && ' '}
          <span className="wallet-part">{i < parts.length - 1 ? `${part} ·` : part}</span>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * A wallet page's confirm button at its foot. Busy, it keeps its colour under its white ring and
 * the focus it was pressed with (a disabled button would drop it to the page), and takes no press.
 */
export function WalletSubmitButton({
  type = 'button',
  canSubmit,
  busy,
  label,
  onSubmit,
}: {
  type?: 'button' | 'submit';
  canSubmit: boolean;
  busy: boolean;
  label: string;
  onSubmit: () => void;
}) {
  return (
    <button
      type={type}
      className="wallet-submit"
      {...busyButtonProps({ busy, disabled: !canSubmit, onPress: onSubmit })}
    >
      {busy ? (
        <span
          className="kit-spinner kit-spinner-white wallet-btn-spinner"
          role="progressbar"
          aria-label={tr('loading')}
        />
      ) : (
        label
      )}
    </button>
  );
}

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

/**
 * The full-page error of a failed load: a no-connection sign over `text`; a tap anywhere retries.
 * Pressed by keyboard, the focus goes on once the read is over (to the first of `rows`, if given,
 * else to the first control of what it drew).
 */
export function WalletLoadError({
  text,
  onRetry,
  rows,
}: {
  text: string;
  onRetry: () => Promise<unknown>;
  rows?: string;
}) {
  return (
    <RetryButton className="wallet-load-error" onRetry={onRetry} rows={rows}>
      <span className="wallet-load-error-icon">
        <WalletIcon name="offline" size={40} />
      </span>
      <span>{text}</span>
    </RetryButton>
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

/**
 * What a paged wallet list shows besides its rows: the spinners, the empty view, the full
 * error of a failed first page and the compact one of a later page (a tap repeats the page: the
 * list's own Retry, which loads the app afresh where the list's code cannot come).
 */
export function walletListStates({
  paging,
  errorText,
  empty,
}: {
  paging: { readonly items: readonly unknown[] };
  errorText: string;
  empty: ReactNode;
}) {
  return {
    loading:
      paging.items.length === 0 ? (
        <WalletSpinner />
      ) : (
        <div className="wallet-more-loading">
          <span className="wallet-small-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ),
    empty,
    firstPageError: (retry: () => Promise<unknown>) => (
      <WalletLoadError text={errorText} onRetry={retry} rows={PAGED_ROWS} />
    ),
    newPageError: (retry: () => Promise<unknown>) => (
      <RetryButton className="wallet-inline-error" onRetry={retry} rows={PAGED_ROWS}>
        {errorText}
      </RetryButton>
    ),
  };
}

/** "No more" under the last row of a list that has rows. */
export const ListEnd = observer(function ListEnd({
  paging,
  text,
}: {
  paging: PagedItems<unknown>;
  text: string;
}) {
  const ended = paging.hasLoaded && !paging.hasMore && paging.items.length > 0 && paging.error === null;
  return ended ? <p className="wallet-list-end">{text}</p> : null;
});
