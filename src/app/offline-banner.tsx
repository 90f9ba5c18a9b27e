import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

/** Covers the top of the page with "网络未连接" while there is no network; the text is fixed, not translated. */
export const OfflineBanner = observer(function OfflineBanner({
  hasNetwork,
  children,
}: {
  hasNetwork: () => boolean;
  children: ReactNode;
}) {
  return (
    <div className="offline-banner-stack">
      {children}
      {!hasNetwork() && (
        <div className="offline-bar" role="status">
          <span className="offline-icon" aria-hidden="true">
            ⊘
          </span>
          <span className="offline-text">网络未连接</span>
        </div>
      )}
    </div>
  );
});
