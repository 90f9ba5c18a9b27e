import '../../shared/widgets/retry-button.css';
import './my-list-load-failed.css';
import { tr } from '../../l10n/translate';
import { WifiOffIcon } from './cards/card-icons';

/**
 * What one of the user's own lists shows when it could not be read: says so, with its retry,
 * in place of an empty list or of figures that are not known.
 */
export function MyListLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="my-lists-state">
      <WifiOffIcon size={48} />
      <p>{tr('loadFailed')}</p>
      <button type="button" className="retry-button" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}
