import '../../shared/widgets/retry-button.css';
import './my-list-load-failed.css';
import { RetryButton } from '../../kit/retry-button';
import { tr } from '../../l10n/translate';
import { WifiOffIcon } from './cards/card-icons';

/**
 * What one of the user's own lists shows when it could not be read: says so, with its retry,
 * in place of an empty list or of figures that are not known. `onRetry` reads the list again;
 * `rows` finds its rows, where the focus goes on once it has been read.
 */
export function MyListLoadFailed({ onRetry, rows }: { onRetry: () => Promise<unknown>; rows: string }) {
  return (
    <div className="my-lists-state">
      <WifiOffIcon size={48} />
      <p>{tr('loadFailed')}</p>
      <RetryButton className="retry-button" onRetry={onRetry} rows={rows}>
        {tr('retry')}
      </RetryButton>
    </div>
  );
}
