/*
 * Draws what an `Overlays` store holds and keeps no state of its own. As an observer it draws
 * again when the store changes a list or its loading count, and entries go when the store's timers
 * drop them, so nothing here closes one.
 */
import { observer } from 'mobx-react-lite';
import { overlays as defaultOverlays, type Overlays } from './overlays';

/** The loading indicator, toasts and snackbars, above every route. */
export const OverlayHost = observer(function OverlayHost({
  overlays = defaultOverlays,
  loadingLabel = 'Loading',
}: {
  overlays?: Overlays;
  /** The loading indicator's name, in the interface language. */
  loadingLabel?: string;
}) {
  return (
    <>
      {overlays.isLoading && (
        <div className="kit-loading" role="progressbar" aria-label={loadingLabel}>
          <div className="kit-spinner" />
        </div>
      )}
      {overlays.toasts.map((t) => (
        <div key={t.id} className={`kit-toast kit-toast-${t.position}`} role="status">
          {t.text}
        </div>
      ))}
      {(['top', 'bottom'] as const).map((position) => {
        // Keeps the store's order, so a newer snackbar comes after the older ones at its position.
        const shown = overlays.snackbars.filter((s) => s.position === position);
        // With two at the top and none at the bottom, `false` draws nothing for the bottom.
        return (
          shown.length > 0 && (
            <div key={position} className={`kit-snackbars kit-snackbars-${position}`}>
              {shown.map((s) => (
                <div key={s.id} className="kit-snackbar" role="status">
                  {s.title !== '' && <strong>{s.title}</strong>}
                  <span>{s.message}</span>
                </div>
              ))}
            </div>
          )
        );
      })}
    </>
  );
});
