import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { busyButtonProps } from '../../kit/busy-button';
import { tr } from '../../l10n/translate';
import { StrokeIcon } from './stroke-icon';
import './comment-input-bar.css';

/** A text the caller keeps, to put a reply prefix into the field or read it. */
export interface CommentText {
  value: string;
  onChange(value: string): void;
}

export interface CommentInputBarProps {
  /** Takes the trimmed text; resolves true once the comment was taken (then the field empties). */
  onSubmit: (text: string) => Promise<boolean>;
  showTopBorder?: boolean;
  /** The caller's text; without it the bar keeps its own. */
  text?: CommentText;
  /** The caller's handle on the field, to focus it. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

const SendIcon = () => (
  <StrokeIcon size={18}>
    <path d="M22 2L11 13M22 2l-7 20-4-9-9-4z" />
  </StrokeIcon>
);

/**
 * A one-line comment field with a send button, for comments written in line. One send at a
 * time: while the caller's action runs the button spins and further sends are ignored. The text
 * stays when the action fails, so nothing typed is lost. Enter or the button sends, and the focus
 * stays in the field, ready for the next comment.
 */
export function CommentInputBar({ onSubmit, showTopBorder = false, text, inputRef }: CommentInputBarProps) {
  const [ownText, setOwnText] = useState('');
  const [sending, setSending] = useState(false);
  const ownRef = useRef<HTMLTextAreaElement | null>(null);
  const field = inputRef ?? ownRef;
  const sendingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const value = text ? text.value : ownText;
  const setValue = text ? (v: string) => text.onChange(v) : setOwnText;

  const submit = async () => {
    // the focus stays in (or comes back to) the field, for the next comment or another try
    field.current?.focus();
    const trimmed = value.trim();
    if (trimmed === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    let taken = false;
    try {
      taken = await onSubmit(trimmed);
    } catch {
      // the caller reports its own failures; the text stays for another try
    } finally {
      sendingNow.current = false;
    }
    if (text) {
      if (taken) text.onChange('');
    } else if (mounted.current && taken) {
      setOwnText('');
    }
    if (mounted.current) setSending(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void submit();
    }
  };

  return (
    <div className={`comment-input-bar${showTopBorder ? ' comment-input-bar-border' : ''}`}>
      <textarea
        ref={field}
        className="comment-input-field"
        rows={1}
        enterKeyHint="send"
        // the text stays as it went until the answer says whether it was taken (and is emptied)
        readOnly={sending}
        placeholder={tr('videoCommentHint')}
        aria-label={tr('videoCommentHint')}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="comment-input-send"
        aria-label={tr('postSend')}
        // busy, it keeps its colour and its place in the tab order, and takes no press
        {...busyButtonProps({ busy: sending, onPress: () => void submit() })}
      >
        {sending ? <span className="kit-spinner kit-spinner-white comment-input-spinner" /> : <SendIcon />}
      </button>
    </div>
  );
}
