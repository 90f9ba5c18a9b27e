import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import './chat-bubbles.css';
import { useReplacedControlFocus } from '../../../kit/focus-replaced-control';
import { contentLang } from '../../../l10n/content-lang';

/** What a translated text bubble needs of its chat (the room, the support chat, the agent console). */
export interface ChatTranslationController {
  readonly translatingIds: { has(id: string): boolean };
  translateMessage(message: ChatMessage): Promise<void> | void;
  clearMessageTranslation(message: ChatMessage): void;
}

/** The translate mark of the bubbles, the caption links and the room's translate tip. */
export function TranslateIcon({ size = 14 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <path d="M4 5h8M8 3v2M6 5c0 4 2 7 5 8M10 5c0 4-3 7-6 8M13 21l4-9 4 9M14.5 18h5" />
    </StrokeIcon>
  );
}

/**
 * A text message, or the caption of a picture or video message, with the machine translation
 * of the peer's text under it: a button asks for one, a spinner shows while it comes, a close
 * button hides it. Texts are drawn as text, never as markup.
 */
export const ChatTextBubbleWithTranslation = observer(function ChatTextBubbleWithTranslation({
  message,
  controller,
  isSelf,
}: {
  message: ChatMessage;
  controller: ChatTranslationController;
  isSelf: boolean;
}) {
  const id = message.id ?? '';
  const translating = id !== '' && controller.translatingIds.has(id);
  const translation = message.translation ?? '';
  const translated = translation !== '';
  const text = message.translatableText ?? message.textContent ?? '';
  // the close button goes with the translation it hides, the Translate button taking its place;
  // the Translate button turns into the spinner, then into the close button (or into itself again)
  const translateFocus = useReplacedControlFocus<HTMLDivElement>(
    '.chat-translate-button, .chat-translation-close',
  );
  return (
    <div ref={translateFocus.part} className={`chat-text-bubble ${isSelf ? 'is-own' : 'is-peer'}`}>
      <span className="chat-text" lang={contentLang(text)}>
        {text}
      </span>
      {(translating || translated) && (
        <div className="chat-translation">
          {translating ? (
            <span className="chat-translating">
              <span className="chat-spinner" aria-hidden="true" />
              {tr('chatTranslating')}
            </span>
          ) : (
            <>
              <div className="chat-translation-row">
                <span className="chat-translation-text" lang={contentLang(translation)}>
                  {translation}
                </span>
                <button
                  type="button"
                  className="chat-translation-close"
                  aria-label={tr('close')}
                  onClick={(e) => {
                    translateFocus.pressed(e.currentTarget);
                    controller.clearMessageTranslation(message);
                  }}
                >
                  ×
                </button>
              </div>
              <span className="chat-translated-by">
                <TranslateIcon size={12} />
                {tr('chatTranslatedByQiv')}
              </span>
            </>
          )}
        </div>
      )}
      {!isSelf && !translating && !translated && (
        <button
          type="button"
          className="chat-translate-button"
          aria-label={tr('chatTranslate')}
          onClick={(e) => {
            translateFocus.pressed(e.currentTarget);
            void controller.translateMessage(message);
          }}
        >
          <TranslateIcon />
        </button>
      )}
    </div>
  );
});
