import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { type MenuSheetEntry, showMenuSheet } from '../../../shared/widgets/menu-sheet';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { type ChatTranslationController, TranslateIcon } from '../shared/chat-text-bubble';
import type { MessageAction } from './chat-room-message-actions';

/** What the message rows need of their room for the actions of one message. */
export interface ChatMessageActionsHost extends ChatTranslationController {
  messageActions(message: ChatMessage): MessageAction[];
  copyMessage(message: ChatMessage): Promise<void>;
  recallMessage(message: ChatMessage): Promise<void>;
  startReEdit(message: ChatMessage): void;
  editUnsent(message: ChatMessage): void;
  deleteUnsent(message: ChatMessage): void;
}

const CopyIcon = () => (
  <StrokeIcon size={20}>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15V5a1 1 0 0 1 1-1h10" />
  </StrokeIcon>
);

const UndoIcon = () => (
  <StrokeIcon size={20}>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
  </StrokeIcon>
);

const EditIcon = () => (
  <StrokeIcon size={20}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13 7l4 4" />
  </StrokeIcon>
);

const TrashIcon = () => (
  <StrokeIcon size={20}>
    <path d="M4 7h16" />
    <path d="M9 7V4h6v3" />
    <path d="M6 7l1 13h10l1-13" />
  </StrokeIcon>
);

function actionEntry(action: MessageAction): MenuSheetEntry<MessageAction> {
  switch (action) {
    case 'copy':
      return { value: 'copy', label: tr('copy'), icon: <CopyIcon /> };
    case 'recall':
      return { value: 'recall', label: tr('chatRecall'), icon: <UndoIcon />, isDanger: true };
    case 'edit':
      return { value: 'edit', label: tr('edit'), icon: <EditIcon /> };
    case 'delete':
      return { value: 'delete', label: tr('delete'), icon: <TrashIcon />, isDanger: true };
  }
}

/**
 * The long press on a message: copy and recall, or for a refused one copy, edit and delete, as
 * far as they are offered; nothing opens without any.
 */
export async function showMessageActions(host: ChatMessageActionsHost, message: ChatMessage): Promise<void> {
  const actions = host.messageActions(message);
  if (actions.length === 0) return;
  const chosen = await showMenuSheet('/chat-message-actions', actions.map(actionEntry), {
    label: tr('chatRoomMenu'),
  });
  if (chosen === 'copy') await host.copyMessage(message);
  else if (chosen === 'recall') await host.recallMessage(message);
  else if (chosen === 'edit') host.editUnsent(message);
  else if (chosen === 'delete') host.deleteUnsent(message);
}

/** A recalled message's row: who recalled it, and for an own text a link that puts it back into the composer. */
export function RecalledPlaceholder({
  isSelf,
  message,
  host,
}: {
  isSelf: boolean;
  message: ChatMessage;
  host: Pick<ChatMessageActionsHost, 'startReEdit'>;
}) {
  const canReEdit = isSelf && message.type === 'text' && (message.textContent ?? '') !== '';
  return (
    <div className="chat-recalled" data-testid="chat-recalled">
      <span>{tr(isSelf ? 'chatRecalledByYou' : 'chatRecalledByOther')}</span>
      {canReEdit && (
        <button type="button" className="chat-re-edit" onClick={() => host.startReEdit(message)}>
          {tr('chatReEdit')}
        </button>
      )}
    </div>
  );
}

const SparkleIcon = () => (
  <svg width="10" height="10" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" />
  </svg>
);

/** Under a caption: its translation, or a spinner while it comes. The credit line is the same in every language. */
export function CaptionTranslationBlock({ text, translating }: { text: string; translating: boolean }) {
  return (
    <div className="chat-caption-translation">
      {translating ? (
        <span className="chat-caption-translating">
          <span className="chat-spinner" aria-hidden="true" />
          {tr('chatTranslating')}
        </span>
      ) : (
        <>
          <span className="chat-caption-translation-text">{text}</span>
          <span className="chat-caption-credit">
            <SparkleIcon />
            Translated by QIV
          </span>
        </>
      )}
    </div>
  );
}

/**
 * A picture or video bubble with what its caption's translation needs: the translation (or its
 * spinner) under it, else for a peer's caption a link that asks for one. Own captions get no link.
 */
export const CaptionTranslation = observer(function CaptionTranslation({
  host,
  message,
  isSelf,
  children,
}: {
  host: ChatTranslationController;
  message: ChatMessage;
  isSelf: boolean;
  children: ReactNode;
}) {
  if ((message.translatableText ?? '') === '') return <>{children}</>;
  const translation = message.translation ?? '';
  const translating = message.id !== undefined && host.translatingIds.has(message.id);
  return (
    <div className={`chat-captioned-column ${isSelf ? 'is-own' : 'is-peer'}`}>
      {children}
      {translation !== '' || translating ? (
        <CaptionTranslationBlock text={translation} translating={translating} />
      ) : (
        !isSelf && (
          <button
            type="button"
            className="chat-caption-translate"
            onClick={() => void host.translateMessage(message)}
          >
            <TranslateIcon />
            {tr('chatTranslate')}
          </button>
        )
      )}
    </div>
  );
});
