import type { Post } from '../../../models/post-model';
import type { VideoPost } from '../../../models/video-post';

/** The key a post is found by: its module and its id (ids repeat across modules). */
export const postTargetKey = (m: string | null | undefined, id: number | null | undefined): string =>
  `${m ?? ''}\u0000${id ?? ''}`;

export const postKeyOf = (post: Post): string | null =>
  post.id === undefined ? null : postTargetKey(post.m, post.id);

export const videoKeyOf = (video: VideoPost): string | null => (video.id === null ? null : String(video.id));

/**
 * Where each item of a growing list stands, by key: appended pages are indexed as they come
 * (only the new items are read), and a list that was replaced (a refresh) is indexed afresh.
 * The first item of a key wins, as a search from the top would find it.
 */
export class ItemIndex<T> {
  private seen: readonly T[] = [];
  private readonly positions = new Map<string, number>();

  constructor(private readonly keyOf: (item: T) => string | null) {}

  indexOf(items: readonly T[], key: string): number {
    const count = this.seen.length;
    const stillPrefix =
      items.length >= count &&
      (count === 0 || (items[0] === this.seen[0] && items[count - 1] === this.seen[count - 1]));
    if (!stillPrefix) {
      this.positions.clear();
      this.seen = [];
    }
    for (let i = this.seen.length; i < items.length; i++) {
      const k = this.keyOf(items[i]);
      if (k !== null && !this.positions.has(k)) this.positions.set(k, i);
    }
    this.seen = items;
    return this.positions.get(key) ?? -1;
  }
}

/** The jump button is offered unless the target is among the first four items. */
export const targetNeedsJump = (index: number): boolean => index < 0 || index >= 4;

/**
 * Whether a target item is on screen and on which side it lies, from its span in the scroll
 * area's coordinates: visible when some of it shows between the pinned bars and the bottom edge.
 */
export function targetVisibility(
  span: { start: number; end: number },
  scrollTop: number,
  viewportHeight: number,
  pinnedHeight: number,
): { visible: boolean; below: boolean } {
  const top = span.start - scrollTop;
  const bottom = span.end - scrollTop;
  const visible = bottom > pinnedHeight && top < viewportHeight;
  return { visible, below: top >= viewportHeight };
}
