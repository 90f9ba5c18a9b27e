/*
 * Draws two sheets that let an agent pick one record, a prepared reply or a colleague to hand the
 * session to, and opens each of them through showSheet. Records arrive as loose JSON maps, so
 * texts pass through textForm before they are drawn. The picked record leaves through the close
 * callback, which the show functions hand on as a promise. Nothing is fetched or sent here; the
 * caller supplies the list and acts on the result.
 */
import { useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { type JsonMap, textForm } from '../../../models/lenient-json';
import './kefu-agent.css';

/**
 * The fallback to an empty text matters for the search: without it a reply with no title would be
 * searched as "undefined …", and the query "def" would find it.
 */
const textOf = (reply: JsonMap, key: string) => textForm(reply[key]) ?? '';

/** The replies whose title and content (joined by a blank) hold the query, ignoring case; all for an empty query. */
export function matchingReplies(replies: readonly JsonMap[], query: string): JsonMap[] {
  // The query is not trimmed, so a single blank matches every reply, because the joined text has
  // one between title and content. With title "Hello" and content "World", the query "O w" becomes
  // "o w" and is found in "hello world".
  const q = query.toLowerCase();
  return replies.filter((r) => `${textOf(r, 'title')} ${textOf(r, 'content')}`.toLowerCase().includes(q));
}

/** The agent's prepared replies with a search; a tap closes the sheet with that reply. */
export function KefuQuickReplySheet({
  replies,
  close,
}: {
  replies: readonly JsonMap[];
  /**
   * Called with no argument by the × button, and with the very record from `replies` by a row, so
   * a caller that changes the result changes its own list.
   */
  close: (reply?: JsonMap) => void;
}) {
  const [query, setQuery] = useState('');
  const titleId = useDialogTitleId();
  // Worked out again on each render from `query`, so there is no second list to keep in step. An
  // empty result shows the same text whether no replies exist or none match.
  const rows = matchingReplies(replies, query);
  return (
    <div className="kefu-sheet kefu-quick-replies">
      <span className="menu-sheet-handle" aria-hidden="true" />
      <div className="kefu-sheet-top">
        <h2 id={titleId}>{tr('agentQuickReply')}</h2>
        <button type="button" className="kefu-sheet-close" aria-label={tr('close')} onClick={() => close()}>
          ×
        </button>
      </div>
      <input
        className="kefu-sheet-search"
        type="search"
        placeholder={tr('search')}
        aria-label={tr('search')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <div className="kefu-sheet-rows">
        {rows.length === 0 ? (
          <p className="kefu-sheet-empty">{tr('noData')}</p>
        ) : (
          rows.map((reply, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: replies have no id and keep their order
              key={i}
              type="button"
              className="kefu-reply-row"
              onClick={() => close(reply)}
            >
              <span className="kefu-reply-texts">
                <span className="kefu-reply-title">{textOf(reply, 'title')}</span>
                <span className="kefu-reply-content">{textOf(reply, 'content')}</span>
              </span>
              <span aria-hidden="true">›</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Callers must handle undefined, since the sheet can be closed without a choice.
 */
export function showQuickReplySheet(replies: readonly JsonMap[]): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((close) => <KefuQuickReplySheet replies={replies} close={close} />, {
    name: '/kefu-quick-replies',
  });
}

/** The agents a session can be handed to; a tap closes the sheet with a copy of that agent. */
export function AgentPickerSheet({
  agents,
  close,
}: {
  agents: readonly JsonMap[];
  /**
   * The copy is shallow: nested objects inside the agent are still shared with the list.
   */
  close: (agent?: JsonMap) => void;
}) {
  const titleId = useDialogTitleId();
  // Rows are keyed by agent id, so ids should be unique; a third agent without one gets the key
  // "agent-2".
  return (
    <div className="kefu-sheet">
      <span className="menu-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="kefu-sheet-heading">
        {tr('agentTransfer')}
      </h2>
      <div className="kefu-sheet-rows">
        {agents.length === 0 ? (
          <p className="kefu-sheet-empty">{tr('noData')}</p>
        ) : (
          agents.map((agent, i) => (
            <button
              key={textForm(agent.id) ?? `agent-${i}`}
              type="button"
              className="kefu-reply-row"
              onClick={() => close({ ...agent })}
            >
              <span className="kefu-reply-title">{textForm(agent.name) ?? textForm(agent.title) ?? ''}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

export function showAgentPicker(agents: readonly JsonMap[]): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((close) => <AgentPickerSheet agents={agents} close={close} />, {
    name: '/kefu-agent-transfer',
  });
}
