import { observer } from 'mobx-react-lite';
import { overlays as defaultOverlays, type Overlays } from './overlays';

/** The loading indicator, toasts and snackbars, above every route. */
export const OverlayHost = observer(function OverlayHost({
  overlays = defaultOverlays,
}: {
  overlays?: Overlays;
}) {
  return (
    <>
      {overlays.isLoading && (
        <div className="kit-loading" role="progressbar" aria-label="Loading">
          <div className="kit-spinner" />
        </div>
      )}
      {overlays.toasts.map((t) => (
        <div key={t.id} className={`kit-toast kit-toast-${t.position}`} role="status">
          {t.text}
        </div>
      ))}
      {overlays.snackbars.length > 0 && (
        <div className="kit-snackbars">
          {overlays.snackbars.map((s) => (
            <div key={s.id} className="kit-snackbar" role="status">
              <strong>{s.title}</strong>
              <span>{s.message}</span>
            </div>
          ))}
        </div>
      )}
    </>
  );
});
