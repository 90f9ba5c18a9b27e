import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../../l10n/translate';
import { badgeText } from '../../../shared/util/badge-text';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import './kefu-agent-entry.css';

/** What the entry reads of the agent state. */
export interface KefuAgentEntryState {
  readonly enabled: boolean;
  readonly currentUserId: string | undefined;
  /** 0 off duty, 1 on duty, 2 busy, 3 away. */
  readonly status: number;
  readonly unreadCount: number;
  open(): Promise<void>;
}

const STATUS_LABELS: TextKey[] = ['agentOffDuty', 'agentOnDuty', 'agentBusy', 'agentAway'];

/**
 * The support-desk entry above the conversations: shown only to a signed-in user who is a
 * customer-service agent, with the duty state and the unread count; a tap opens the workbench.
 */
export const KefuAgentEntry = observer(function KefuAgentEntry({
  agent,
}: {
  agent: KefuAgentEntryState | null;
}) {
  if (!agent?.enabled || agent.currentUserId === undefined) return null;
  const status = STATUS_LABELS[agent.status] ?? STATUS_LABELS[0];
  const unread = agent.unreadCount;
  return (
    <button type="button" className="kefu-agent-entry" onClick={() => void agent.open()}>
      <span className="kefu-agent-entry-icon">
        <StrokeIcon size={22}>
          <path d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H5a1 1 0 0 1-1-1zM20 13h-3v5h2a1 1 0 0 0 1-1zM17 18c0 2-2 3-5 3" />
        </StrokeIcon>
      </span>
      <span className="kefu-agent-entry-texts">
        <span className="kefu-agent-entry-title">{tr('agentWorkbench')}</span>
        <span className="kefu-agent-entry-status">{tr(status)}</span>
      </span>
      {unread >= 1 ? (
        <span className="kefu-agent-entry-chip">{badgeText(unread)}</span>
      ) : (
        <span className="kefu-agent-entry-chevron" aria-hidden="true">
          ›
        </span>
      )}
    </button>
  );
});
