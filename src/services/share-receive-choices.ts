/**
 * Where a shared batch goes, as the signed-in user chooses it: the dialogs and what each choice
 * opens. Loaded with the first batch to place (see `ShareReceiveService`), not with the start.
 */
import { createElement } from 'react';
import { showDialog } from '../kit/overlays';
import type { Conversation } from '../models/conversation-model';
import {
  ShareConversationPickerDialog,
  type ShareConversationPickerState,
  ShareVideoChoiceDialog,
} from '../shared/widgets/share-receive-dialogs';
import { routeStack } from './app-routes';
import type { ShareReceiveCollaborators } from './share-receive-service';

const KEFU_ROUTE = '/kefu';
const VIDEO_PUBLISH_ROUTE = '/video-publish';

/** What the choices work with: the service's collaborators, and its note of a video handed to publishing. */
export interface ShareChooser extends ShareReceiveCollaborators {
  issue(videoId: string): void;
}

/** The chat arguments of a shared batch; a kind that is missing has no key at all. */
function mediaArgs(imageIds: string[] | null, videoIds: string[] | null): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  if (imageIds) args.sharedImagePaths = imageIds;
  if (videoIds) args.sharedVideoPaths = videoIds;
  return args;
}

/** One video alone: a chat (through the conversation picker) or video publishing. */
export function showVideoChoice(chooser: ShareChooser, videoId: string): void {
  void showDialog<'chat' | 'publish'>(
    (close) =>
      createElement(ShareVideoChoiceDialog, {
        onChat: () => close('chat'),
        onPublish: () => close('publish'),
      }),
    { dismissible: true, name: '/share-video-choice' },
  ).then((choice) => {
    if (choice === 'chat')
      showConversationPicker(chooser, [videoId], null, routeStack.currentPage?.name ?? null);
    else if (choice === 'publish') {
      chooser.issue(videoId);
      void routeStack.push(VIDEO_PUBLISH_ROUTE, { sharedVideoPath: videoId });
    }
  });
}

/** A conversation or customer service (which replaces `sourceRoute` when that is customer service). */
export function showConversationPicker(
  chooser: ShareChooser,
  videoIds: string[] | null,
  imageIds: string[] | null,
  sourceRoute: string | null,
): void {
  const state: ShareConversationPickerState<Conversation> = { load: () => loadConversations(chooser) };
  void showDialog<{ kind: 'chat'; conversation: Conversation } | { kind: 'kefu' }>(
    (close) =>
      createElement(ShareConversationPickerDialog<Conversation>, {
        state,
        onClose: () => close(),
        onConversation: (conversation) => close({ kind: 'chat', conversation }),
        onPlatformService: () => close({ kind: 'kefu' }),
      }),
    { dismissible: true, name: '/share-conversation-picker' },
  ).then((choice) => {
    if (!choice) return;
    const media = mediaArgs(imageIds, videoIds);
    if (choice.kind === 'chat') {
      const c = choice.conversation;
      void chooser.openChat({
        conversationId: c.id,
        toUserId: c.userId,
        userName: c.userName,
        userAvatar: c.userAvatar,
        ...media,
      });
    } else if (sourceRoute === KEFU_ROUTE) {
      void routeStack.replace(KEFU_ROUTE, media);
    } else {
      void routeStack.push(KEFU_ROUTE, media);
    }
  });
}

/** The conversations of the list, in its order; loaded first when it holds none. */
async function loadConversations(chooser: ShareChooser): Promise<Conversation[]> {
  const list = chooser.conversations();
  if (!list) return [];
  if (list.conversations.length === 0) await list.loadConversations();
  return [...list.conversations];
}
