import { tr } from '../../../l10n/translate';

/**
 * The close cross of a media page's bar. It comes after the page's heading in the document, so
 * that Tab goes from the heading to it, and is drawn at the bar's start (see the stylesheet).
 */
export function MediaBarClose({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="media-icon-button media-bar-close"
      aria-label={tr('close')}
      onClick={onClose}
    >
      ×
    </button>
  );
}
