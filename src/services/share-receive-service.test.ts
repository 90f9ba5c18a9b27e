/*
 * Drives ShareReceiveService and its dialogs through a fake receiver and judges the result by the
 * route stack, the arguments of the top route and the chats opened. A test builds the service
 * first, shares items, then awaits placed(), because the code that shows the dialogs is imported
 * on demand. No component is rendered: top() takes the props off the dialog's element and the test
 * calls their callbacks as a tap would. Awaiting the clock afterwards lets the callback waiting on
 * the dialog's result run before the stack is checked.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../kit/overlays';
import { routeStack } from '../kit/route-stack';
import { LanguageService } from '../l10n/language-service';
import { Conversation } from '../models/conversation-model';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeShareReceiver, type SharedMediaItem, shareReceiver } from '../platform/share-receiver';
import type { ShareConversationPickerProps } from '../shared/widgets/share-receive-dialogs';
import { type SharePickerConversations, ShareReceiveService } from './share-receive-service';

let clock: FakeClock;
let receiver: FakeShareReceiver;
let signedIn: boolean;
let list: SharePickerConversations | null;
let opened: Record<string, unknown>[];

const image = (id: string): SharedMediaItem => ({ fileId: id, kind: 'image' });
const video = (id: string): SharedMediaItem => ({ fileId: id, kind: 'video' });
const text = (id: string): SharedMediaItem => ({ fileId: id, kind: 'text' });

function conversation(id: string): Conversation {
  return Conversation.fromJson({ id, user_id: 5, user_name: 'Nok', user_avatar: '', last_message: 'hi' });
}

/**
 * The collaborators read the module variables at each call, so a test can change signedIn or list
 * after the service is built. onInit is called by hand here; it subscribes to the receiver, so a
 * share made before it would have no listener.
 */
function service(): ShareReceiveService {
  const s = new ShareReceiveService({
    isSignedIn: () => signedIn,
    conversations: () => list,
    openChat: async (args) => void opened.push(args),
  });
  s.onInit();
  return s;
}

const routes = () => routeStack.stack.map((r) => r.name);
/** The choices' code comes with the first batch to place: what a share opens is there once it has come. */
const placed = () => vi.dynamicImportSettled();
/**
 * P is an unchecked cast: the caller must name the props of the dialog that is really on top.
 */
function top<P>(): P {
  const content = routeStack.current?.content as ReactElement<P>;
  return content.props;
}

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
  receiver = shareReceiver.use(new FakeShareReceiver()) as FakeShareReceiver;
  signedIn = true;
  list = null;
  opened = [];
  overlays.reset();
  routeStack.install(
    ['/home', '/login', '/kefu', '/video-publish', '/chat-room'].map((name) => ({
      name,
      page: () => null,
      transition: 'none' as const,
    })),
  );
  void routeStack.push('/home');
});

afterEach(() => {
  shareReceiver.reset();
});

describe('a shared batch', () => {
  it.each([
    ['one video alone', [video('v1')], '/share-video-choice'],
    ['two videos', [video('v1'), video('v2')], '/share-conversation-picker'],
    ['a video and an image', [video('v1'), image('i1')], '/share-conversation-picker'],
    ['only text', [text('t1')], null],
  ])('%s opens %s', async (_label, items, dialog) => {
    service();
    receiver.share(items);
    // The service resets the receiver before it sorts the items by kind, so the text-only batch
    // counts one reset as well, although it opens nothing.
    expect(receiver.resets).toBe(1);
    await placed();
    expect(routes()).toEqual(dialog ? ['/home', dialog] : ['/home']);
  });

  it('signed out: a toast and the login page; a second share replaces the first, handled after the sign-in', async () => {
    signedIn = false;
    const s = service();
    receiver.share([image('i1')]);
    receiver.share([video('v9')]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['Please log in before sharing']);
    // Each signed-out share pushes the login page, hence two of them, while the toast list still
    // holds one entry.
    expect(routes()).toEqual(['/home', '/login', '/login']);
    routeStack.popUntil('/home');
    // Must be set before processAfterLogin: that method goes through the same path as a new share,
    // and while signed out it would store the batch again and push another login page.
    signedIn = true;
    s.processAfterLogin();
    await placed();
    expect(routes()).toEqual(['/home', '/share-video-choice']);
    // The first call emptied the pending batch, so this one finds nothing and opens no second
    // dialog.
    s.processAfterLogin();
    await placed();
    expect(routes()).toEqual(['/home', '/share-video-choice']);
  });

  it('the media of a cold start wait for processColdStart, or for the sign-in after a signed-out start', async () => {
    receiver.initial = [image('i1')];
    const s = service();
    // The initial media arrive through a promise. Without this wait pendingColdStart would still
    // be null, and the next call would have nothing to keep.
    await clock.advance(0);
    expect(routes()).toEqual(['/home']);
    // Moves the batch from the cold-start slot to the sign-in slot, so processColdStart right
    // after it finds null. signedIn is true throughout, which shows that the move, not the sign-in
    // state, holds the dialog back.
    s.keepColdStartForLogin();
    s.processColdStart();
    expect(routes()).toEqual(['/home']);
    s.processAfterLogin();
    await placed();
    expect(routes()).toEqual(['/home', '/share-conversation-picker']);
  });
});

describe('the choices', () => {
  it('video choice: publishing opens "/video-publish" with the file', async () => {
    service();
    receiver.share([video('v1')]);
    await placed();
    top<{ onPublish: () => void }>().onPublish();
    await clock.advance(0);
    expect(routes()).toEqual(['/home', '/video-publish']);
    expect(routeStack.current?.args).toEqual({ sharedVideoPath: 'v1' });
  });

  it('publishing may claim the video it was handed, once; no other id or path', async () => {
    const s = service();
    receiver.share([video('v1')]);
    await placed();
    // Sharing alone does not make the id claimable; it is recorded when publishing is chosen.
    expect(s.claimSharedVideo('v1')).toBe(false);
    top<{ onPublish: () => void }>().onPublish();
    await clock.advance(0);
    // The order matters, as a claim deletes the id: the unknown path gives false, the first 'v1'
    // gives true and spends it, and the second 'v1' gives false.
    expect(['temporary/other.mp4', 'v1', 'v1'].map((id) => s.claimSharedVideo(id))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('three images go to the chosen conversation without a video key', async () => {
    list = { conversations: [conversation('c1')], loadConversations: vi.fn(async () => {}) };
    service();
    receiver.share([image('a'), image('b'), image('c')]);
    await placed();
    const picker = top<ShareConversationPickerProps<Conversation>>();
    // The list already holds one conversation, so the picker returns it without loading again.
    expect(await picker.state.load()).toHaveLength(1);
    expect(list.loadConversations).not.toHaveBeenCalled();
    picker.onConversation(conversation('c1'));
    await clock.advance(0);
    // With no videos in the batch the service passes null for them, and the chat arguments are
    // built without sharedVideoPaths.
    expect(opened).toEqual([
      {
        conversationId: 'c1',
        toUserId: 5,
        userName: 'Nok',
        userAvatar: '',
        sharedImagePaths: ['a', 'b', 'c'],
      },
    ]);
  });

  it('an empty list is loaded first; without a list the picker offers customer service only', async () => {
    const rows: Conversation[] = [];
    // The mock load pushes into the same array the list exposes. The picker reads that array again
    // after the load, so it gets 'c2' although the list was empty when asked.
    list = { conversations: rows, loadConversations: vi.fn(async () => void rows.push(conversation('c2'))) };
    service();
    receiver.share([image('a')]);
    await placed();
    expect((await top<ShareConversationPickerProps<Conversation>>().state.load()).map((c) => c.id)).toEqual([
      'c2',
    ]);
    // The open picker asks for the list at each load, so dropping it now takes effect without a
    // new share.
    list = null;
    expect(await top<ShareConversationPickerProps<Conversation>>().state.load()).toEqual([]);
  });

  it.each([
    ['from another page, customer service opens on top', '/home', ['/home', '/kefu']],
    ['on top of customer service, it replaces that page', '/kefu', ['/home', '/kefu']],
  ])('%s', async (_label, from, expected) => {
    // Has to happen before the share, because the service notes the current page when the batch
    // arrives, before any dialog is on the stack. With a push instead of a replace, this case
    // would end as '/home', '/kefu', '/kefu'.
    if (from === '/kefu') void routeStack.push('/kefu');
    service();
    receiver.share([image('a'), video('v')]);
    await placed();
    top<ShareConversationPickerProps<Conversation>>().onPlatformService();
    await clock.advance(0);
    expect(routes()).toEqual(expected);
    expect(routeStack.current?.args).toEqual({ sharedImagePaths: ['a'], sharedVideoPaths: ['v'] });
  });
});
