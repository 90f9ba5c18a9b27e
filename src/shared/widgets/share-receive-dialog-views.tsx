/*
 * Draws the two views used when something is shared into the app: the choice for a video, and the
 * picker of a conversation. Both report taps through callbacks in their props and close nothing
 * themselves. The picker also loads its list once it is mounted, showing a progress placeholder
 * until the load settles either way.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../l10n/translate';
import { textInColour } from '../res/colours';
import { Log } from '../util/log';
import type { ShareConversationPickerProps, ShareConversationRow } from './share-receive-dialogs';

/**
 * Both colours must stay in the six-digit form, because `ChoiceButton` appends two alpha digits to
 * them.
 */
const ORANGE = '#FF9800';
const PINK_RED = '#E91E63';

/** Where a single shared video goes: a chat, or video publishing. */
export function ShareVideoChoiceView(props: { onChat: () => void; onPublish: () => void }) {
  return (
    <section className="share-choice" aria-labelledby="share-choice-title">
      <h2 id="share-choice-title" className="share-choice-title">
        {tr('shareReceiveVideoChoice')}
      </h2>
      <div className="share-choice-buttons">
        <ChoiceButton icon="💬" label={tr('shareReceiveSendToChat')} colour={ORANGE} onTap={props.onChat} />
        <ChoiceButton
          icon="🎥"
          label={tr('shareReceivePublishVideo')}
          colour={PINK_RED}
          onTap={props.onPublish}
        />
      </div>
    </section>
  );
}

/**
 * The tint and the border come from adding an alpha pair to the colour: `#FF9800` becomes
 * `#FF98001A`, about 10% opaque, and `#FF98004D`, about 30%. A colour name or a three-digit form
 * would give an invalid value here.
 */
function ChoiceButton(props: { icon: string; label: string; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="share-choice-button"
      style={{
        // on its own pale tint the colour itself is too light to read: the label is the colour
        // toned towards the look's text, as texts on a tint are
        color: textInColour(props.colour),
        background: `${props.colour}1A`,
        borderColor: `${props.colour}4D`,
      }}
      onClick={props.onTap}
    >
      <span className="share-choice-icon" aria-hidden="true">
        {props.icon}
      </span>
      {props.label}
    </button>
  );
}

/** The customer-service entry, then the user's conversations (loaded each time it opens). */
export function ShareConversationPickerView<T extends ShareConversationRow>(
  props: ShareConversationPickerProps<T>,
) {
  const [conversations, setConversations] = useState<T[]>([]);
  // Starts as true, so the "no conversations" line is not shown before the load has answered.
  const [loading, setLoading] = useState(true);
  // A ref rather than state: it survives a repeated run of the effect, as in React's strict mode,
  // without causing a render.
  const started = useRef(false);

  useEffect(() => {
    // Allows one load per mount, so a different `props.state` handed in later does not load again.
    if (started.current) return;
    started.current = true;
    // The catch comes before the finally and turns a failure into a log line. The list then stays
    // empty and loading still ends, so the user gets the service entry and the empty message
    // instead of an endless placeholder.
    props.state
      .load()
      .then(setConversations)
      .catch((error) => Log.w(`[ShareReceive] conversations not loaded: ${error}`))
      .finally(() => setLoading(false));
  }, [props.state]);

  // The service entry does not depend on the conversations, so it is there even when none were
  // loaded. The divider needs at least one conversation, and a conversation without an `id` is
  // keyed by its position.
  return (
    <section className="share-picker" aria-labelledby="share-picker-title">
      <header className="share-picker-header">
        <h2 id="share-picker-title">{tr('shareReceiveSelectChat')}</h2>
        <button type="button" className="share-picker-close" aria-label={tr('close')} onClick={props.onClose}>
          ×
        </button>
      </header>
      {loading ? (
        <div className="share-picker-loading" role="progressbar" aria-label={tr('loading')} />
      ) : (
        <ul className="share-picker-list">
          <li>
            <button type="button" className="share-picker-row" onClick={props.onPlatformService}>
              <span className="share-picker-service" aria-hidden="true">
                🎧
              </span>
              <span className="share-picker-name">{tr('shareReceivePlatformService')}</span>
              <span className="share-picker-chevron" aria-hidden="true">
                ›
              </span>
            </button>
          </li>
          {conversations.length > 0 && <li className="share-picker-divider" aria-hidden="true" />}
          {conversations.map((c, i) => (
            <li key={c.id ?? `row-${i}`}>
              <ConversationRow conversation={c} onTap={() => props.onConversation(c)} />
            </li>
          ))}
          {conversations.length === 0 && (
            <li className="share-picker-empty">{tr('shareReceiveNoConversations')}</li>
          )}
        </ul>
      )}
    </section>
  );
}

function ConversationRow({ conversation, onTap }: { conversation: ShareConversationRow; onTap: () => void }) {
  const [avatarFailed, setAvatarFailed] = useState(false);
  const avatar = conversation.userAvatar;
  // An undefined address, an empty one and a picture that failed to load all lead to the default
  // figure. The flag belongs to the row, so one bad picture leaves the other rows alone.
  const showAvatar = avatar !== undefined && avatar !== '' && !avatarFailed;
  // Only a null or undefined name is replaced by the "unknown user" text, whereas an empty last
  // message also drops its line.
  return (
    <button type="button" className="share-picker-row" onClick={onTap}>
      {showAvatar ? (
        <img className="share-picker-avatar" src={avatar} alt="" onError={() => setAvatarFailed(true)} />
      ) : (
        <span className="share-picker-avatar share-picker-avatar-default" aria-hidden="true">
          👤
        </span>
      )}
      <span className="share-picker-text">
        <span className="share-picker-name">{conversation.userName ?? tr('unknownUser')}</span>
        {conversation.lastMessage ? (
          <span className="share-picker-last">{conversation.lastMessage}</span>
        ) : null}
      </span>
      <span className="share-picker-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
