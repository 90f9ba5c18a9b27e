import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useRef } from 'react';
import { registry } from '../kit/registry';
import { tr } from '../l10n/translate';
import { TabHoldService } from '../services/tab-hold-service';
import { AppBinding } from './app-binding';
import './other-tab-notice.css';

/**
 * Covers the app while another tab of it is live (that tab holds the socket and the chat
 * history), and offers to use it here instead.
 */
export const OtherTabNotice = observer(function OtherTabNotice({
  hold,
}: {
  hold: Pick<TabHoldService, 'isElsewhere' | 'useHere'>;
}) {
  const useHere = useRef<HTMLButtonElement>(null);
  const isShown = hold.isElsewhere;
  useEffect(() => {
    if (isShown) useHere.current?.focus();
  }, [isShown]);
  if (!isShown) return null;
  return (
    <div
      className="other-tab-notice"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="other-tab-notice-text"
    >
      <div className="other-tab-notice-card">
        <p id="other-tab-notice-text">{tr('otherTabNotice')}</p>
        <button
          ref={useHere}
          type="button"
          className="other-tab-notice-button"
          onClick={() => void hold.useHere()}
        >
          {tr('otherTabUseHere')}
        </button>
      </div>
    </div>
  );
});

/** The notice bound to the app's hold, once the services (which make it) are in. */
export async function otherTabNoticeHost(): Promise<ComponentType> {
  await AppBinding.services();
  const hold = registry.find(TabHoldService);
  return () => <OtherTabNotice hold={hold} />;
}
