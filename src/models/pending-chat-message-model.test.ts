/*
 * Checks that the first item decides a pending message's type, with the item count mattering only
 * for images, and that an item's failure flag and upload wait hold.
 */
import { describe, expect, it } from 'vitest';
import { PendingChatMessage, PendingMediaItem, type PendingMediaType } from './pending-chat-message-model';

const items = (...types: PendingMediaType[]) =>
  types.map((t, i) => new PendingMediaItem(`media_${i + 1}`, `/f${i}`, t));

describe('PendingChatMessage.mediaType', () => {
  it.each<[PendingMediaType[], string]>([
    [[], 'image'],
    [['image'], 'image'],
    [['image', 'image'], 'images'],
    [['video'], 'video'],
    [['voice'], 'voice'],
    [['video', 'image'], 'video'],
    [['image', 'video'], 'images'],
  ])('%j goes as %s', (types, expected) => {
    expect(new PendingChatMessage(items(...types)).mediaType).toBe(expected);
  });
});

describe('PendingMediaItem', () => {
  it('is failed below 0 and its upload wait ends once', async () => {
    const [item] = items('image');
    item.setProgress(-1);
    expect(item.isFailed).toBe(true);
    item.completeUpload();
    // Resolving a settled promise again changes nothing, and the promise keeps its outcome, so
    // awaiting after both calls still completes, even for a failed item.
    item.completeUpload();
    await expect(item.uploaded).resolves.toBeUndefined();
  });
});
