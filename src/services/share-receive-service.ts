import { Controller } from '../kit/controller';
import { tr } from '../l10n/translate';
import type { Conversation } from '../models/conversation-model';
import { type SharedMediaItem, shareReceiver } from '../platform/share-receiver';
import { Log } from '../shared/util/log';
import { Toast } from '../shared/util/toast';
import { routeStack } from './app-routes';

const LOGIN_ROUTE = '/login';

/** The conversation list as the picker reads it. */
export interface SharePickerConversations {
  readonly conversations: readonly Conversation[];
  loadConversations(): Promise<void>;
}

/** What the service works with; the app binding hands these over. */
export interface ShareReceiveCollaborators {
  /** Someone is signed in and the home route is up (until then every share waits for a sign-in). */
  isSignedIn: () => boolean;
  /** The conversation list, when the home route has one. */
  conversations: () => SharePickerConversations | null;
  openChat: (args: Record<string, unknown>) => Promise<void>;
}

/**
 * Images and videos shared to the app by other apps, at a cold start or while it runs.
 * A signed-in user chooses where they go: a chat conversation, customer service, or (for
 * one video) video publishing. Signed out, the batch waits for the next sign-in. What is
 * handed on are the file-store ids of the received copies.
 */
export class ShareReceiveService extends Controller {
  /** Media the app was started with, waiting for `processColdStart`. */
  pendingColdStart: SharedMediaItem[] | null = null;
  /** Media that arrived while nobody was signed in, waiting for `processAfterLogin`. */
  pendingAfterLogin: SharedMediaItem[] | null = null;

  /** Shared videos handed to video publishing; each can be claimed there once. */
  private readonly issuedVideoIds = new Set<string>();

  constructor(private readonly collaborators: ShareReceiveCollaborators) {
    super();
  }

  override onInit(): void {
    const receiver = shareReceiver.current;
    receiver
      .initialMedia()
      .then((items) => {
        if (items.length > 0) this.pendingColdStart = items;
      })
      .catch((error) => Log.w(`[ShareReceive] initial media not read: ${error}`));
    this.own(receiver.onMedia((items) => this._onShared(items)));
  }

  /** The signed-in run started: the media the app was started with are handled, once. */
  processColdStart(): void {
    const items = this.pendingColdStart;
    this.pendingColdStart = null;
    if (items && items.length > 0) this._onShared(items);
  }

  /**
   * The run started signed out: the media the app was started with wait for the sign-in
   * like a share made while signed out (replacing one kept before).
   */
  keepColdStartForLogin(): void {
    const items = this.pendingColdStart;
    this.pendingColdStart = null;
    if (items && items.length > 0) this.pendingAfterLogin = items;
  }

  /** A sign-in succeeded: the media kept while signed out are handled, once. */
  processAfterLogin(): void {
    const items = this.pendingAfterLogin;
    this.pendingAfterLogin = null;
    if (items && items.length > 0) this._onShared(items);
  }

  _onShared(items: SharedMediaItem[]): void {
    if (items.length === 0) return;
    shareReceiver.current.reset();
    if (!this.collaborators.isSignedIn()) {
      this.pendingAfterLogin = items;
      Toast.show(tr('shareReceiveLoginRequired'));
      void routeStack.push(LOGIN_ROUTE);
      return;
    }
    const images = items.filter((i) => i.kind === 'image').map((i) => i.fileId);
    const videos = items.filter((i) => i.kind === 'video').map((i) => i.fileId);
    if (videos.length === 0 && images.length === 0) return;
    const sourceRoute = routeStack.currentPage?.name ?? null;
    // the choices' code comes with the first batch to place
    import('./share-receive-choices')
      .then((choices) => {
        const chooser = { ...this.collaborators, issue: (id: string) => void this.issuedVideoIds.add(id) };
        if (videos.length === 1 && images.length === 0) choices.showVideoChoice(chooser, videos[0]);
        else
          choices.showConversationPicker(
            chooser,
            videos.length > 0 ? videos : null,
            images.length > 0 ? images : null,
            sourceRoute,
          );
      })
      .catch((error) => Log.w(`[ShareReceive] the choices not shown: ${error}`));
  }

  /**
   * Whether `id` names a shared video this service handed to video publishing; a claim spends
   * it. Anything else (a path typed into a link, an id claimed before) is no shared video.
   */
  claimSharedVideo(id: string): boolean {
    return this.issuedVideoIds.delete(id);
  }
}
