import './widgets.css';
import { lazyPart } from '../../kit/lazy-part';

// the dialogs' code comes when one is first shown (media shared to the app; offline before it
// came, the dialog is empty)
const VideoChoice = lazyPart(async () => ({
  default: (await import('./share-receive-dialog-views')).ShareVideoChoiceView,
}));
const ConversationPicker = lazyPart(async () => ({
  default: (await import('./share-receive-dialog-views')).ShareConversationPickerView,
}));

/** Where a single shared video goes: a chat, or video publishing. */
export function ShareVideoChoiceDialog(props: { onChat: () => void; onPublish: () => void }) {
  return <VideoChoice {...props} />;
}

/** One conversation as the picker shows it. */
export interface ShareConversationRow {
  id: string | undefined;
  userName: string | undefined;
  userAvatar: string | undefined;
  lastMessage: string | undefined;
}

/** How the picker gets the conversations it offers, in the list's order. */
export interface ShareConversationPickerState<T extends ShareConversationRow = ShareConversationRow> {
  load(): Promise<T[]>;
}

export interface ShareConversationPickerProps<T extends ShareConversationRow = ShareConversationRow> {
  state: ShareConversationPickerState<T>;
  onClose: () => void;
  onConversation: (conversation: T) => void;
  onPlatformService: () => void;
}

/** The customer-service entry, then the user's conversations (loaded each time it opens). */
export function ShareConversationPickerDialog<T extends ShareConversationRow>(
  props: ShareConversationPickerProps<T>,
) {
  return <ConversationPicker {...(props as unknown as ShareConversationPickerProps)} />;
}
