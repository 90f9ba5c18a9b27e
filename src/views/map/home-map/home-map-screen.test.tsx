/*
 * Checks where the keyboard focus lands in the nearby list when a first page that failed is read
 * again. `nearbyList` renders the real list over a real paging controller whose reads hang until a
 * test answers them by number, so overlapping reads can be settled in a chosen order. Read 0 is
 * under way once the list is rendered; a Retry press or a direct `refresh` adds the next one. The
 * last test guards the opposite case, a focus that must stay where the user put it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { LanguageService } from '../../../l10n/language-service';
import { Post, PostPage } from '../../../models/post-model';
import type { VideoFeedPage, VideoPost } from '../../../models/video-post';
import { NearbyList } from './home-map-screen';

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
// `getByRole` throws on two matches, so a Retry left over from an earlier test would break the
// next one.
afterEach(cleanup);

/** The list's reads, answered one by one as the test says: a page of posts, or a failure (null). */
function nearbyList() {
  // One resolver per read, in the order the reads began: the index given to `answer` picks the
  // read.
  const answers: ((page: PostPage | null) => void)[] = [];
  const posts = new PagingController<Post, number, PostPage>(
    () => new Promise((resolve) => answers.push(resolve)),
    1,
    nextPageNumber,
  );
  const videos = new PagingController<VideoPost, number, VideoFeedPage>(async () => null, 1, nextPageNumber);
  const controller = {
    currentCate: 'all',
    pagingController: posts,
    videoPagingController: videos,
    refreshList: () => posts.refresh(),
  };
  render(
    <div data-route="/map-post">
      <button type="button">Back</button>
      <NearbyList controller={controller} />
    </div>,
  );
  // The async `act` lets the rendering that follows the answer finish before the test looks at the
  // focus.
  const answer = (n: number, page: PostPage | null) => act(async () => answers[n](page));
  return { posts, answer, reads: () => answers.length };
}

const page = () => new PostPage([new Post({ id: 1, title: 'Room', username: 'Nok' })], false);
const retry = () => screen.getByRole('button', { name: 'Retry' });

describe('the list under the home map, read again after its read failed', () => {
  it.each([
    ['fails again', null, () => retry()],
    ['brings posts', page(), () => screen.getByRole('button', { name: /Nok/ })],
  ])(
    'by a read of its own beside the Retry pressed (the Retry read no longer the latest) that %s: the focus goes on to what it shows',
    async (_, last, target) => {
      const list = nearbyList();
      await list.answer(0, null);
      retry().focus();
      act(() => fireEvent.click(retry()));
      // (the start's read, say, right after the Retry's)
      act(() => void list.posts.refresh());
      // Read 1 is the Retry's and read 2, begun after it, is the latest, so this failure must not
      // settle the list; `last` does.
      await list.answer(1, null);
      // (the Retry's focus step runs meanwhile, on the next frame, while the list still reads)
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      await list.answer(2, last);
      await waitFor(() => expect(document.activeElement).toBe(target()));
    },
  );

  it.each([
    ['fails again', null, () => retry()],
    ['brings posts', page(), () => screen.getByRole('button', { name: /Nok/ })],
  ])(
    'by a read of its own that takes away the new Retry the focus went to, and %s: the focus goes on to what it shows',
    async (_, last, target) => {
      const list = nearbyList();
      await list.answer(0, null);
      retry().focus();
      act(() => fireEvent.click(retry()));
      await list.answer(1, null);
      await waitFor(() => expect(document.activeElement).toBe(retry()));
      act(() => void list.posts.refresh());
      // The new read took the focused Retry out of the document, which drops the focus to the
      // body.
      expect(document.activeElement).toBe(document.body);
      await list.answer(2, last);
      await waitFor(() => expect(document.activeElement).toBe(target()));
    },
  );

  it('keeps a focus the user moved while it read', async () => {
    const list = nearbyList();
    await list.answer(0, null);
    retry().focus();
    act(() => void list.posts.refresh());
    const back = screen.getByRole('button', { name: 'Back' });
    back.focus();
    await list.answer(1, null);
    expect(document.activeElement).toBe(back);
    expect(list.reads()).toBe(2);
  });
});
