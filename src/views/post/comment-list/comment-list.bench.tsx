import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, bench, describe } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Comment, CommentPage } from '../../../models/comment-model';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { CommentListController } from './comment-list-controller';
import { commentListFakes } from './comment-list-fakes.test-helper';
import { CommentListScreen } from './comment-list-screen';

/**
 * A long comment list with many replies: what mounting it costs, against what a confirmed like
 * costs once it is shown (a like redraws the comment it changed, not the list). Compare the two
 * rows: the like should be a small fraction of the first render.
 */

const COMMENTS = 300;
const REPLIES = 5;

visibilityWatcher.use(new FakeVisibilityWatcher());
runInAction(() => LanguageService.currentCodeRx.set('en_US'));

const rows = Array.from({ length: COMMENTS }, (_, i) => {
  const id = i + 1;
  return new Comment({
    id,
    userId: (i % 7) + 1,
    userName: `reader ${i % 7}`,
    content: `Comment ${id}: the airport rail link runs until midnight, then it is a taxi.`,
    likeCount: i % 9,
    isLiked: false,
    createdAt: 1_700_000_000 + i,
    replyCount: REPLIES,
    replies: Array.from(
      { length: REPLIES },
      (_, r) =>
        new Comment({
          id: 10_000 + id * 10 + r,
          replyToId: id,
          userId: ((i + r) % 7) + 1,
          userName: `reader ${(i + r) % 7}`,
          content: `Reply ${r} to ${id}`,
          likeCount: r,
          createdAt: 1_700_000_100 + i,
        }),
    ),
  });
});

async function loadedController(): Promise<CommentListController> {
  const c = new CommentListController(commentListFakes([new CommentPage(rows, COMMENTS, false)]), {
    postId: 21,
    m: 'taolun',
  });
  await c.paging.loadNext();
  return c;
}

/** The list a like is toggled on, loaded once. */
const shown = await loadedController();

describe(`a list of ${COMMENTS} comments with ${REPLIES} replies each`, () => {
  afterAll(() => cleanup());

  bench('first render', async () => {
    const c = await loadedController();
    const view = render(<CommentListScreen controller={c} />);
    view.unmount();
  });

  bench(
    'a confirmed like on a comment in the middle',
    async () => {
      const target = shown.paging.items[COMMENTS / 2];
      await act(() => shown.toggleLike(target));
    },
    {
      setup: () => {
        cleanup();
        render(<CommentListScreen controller={shown} />);
      },
    },
  );
});
