/*
 * Renders the comment list page with its real controller over faked collaborators, and checks the
 * empty text, the retry after a failed first page and which comments carry a delete control. A
 * test fills `pages` before it calls `show`, because the fake hands them out in turn and the first
 * one is taken as soon as the page is mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommentPage } from '../../../models/comment-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { commentListArgs } from '../../../services/route-args';
import { comment, flush } from '../post-detail/post-detail-fakes.test-helper';
import { CommentListController } from './comment-list-controller';
import { commentListFakes } from './comment-list-fakes.test-helper';
import { CommentListScreen } from './comment-list-screen';

let pages: (CommentPage | null)[];

async function show(): Promise<void> {
  render(
    <CommentListScreen
      controller={new CommentListController(commentListFakes(pages), commentListArgs({ postId: 21 }))}
    />,
  );
  await act(flush);
}

beforeEach(() => {
  setLangCode('en_US');
  visibilityWatcher.use(new FakeVisibilityWatcher());
  pages = [];
});
afterEach(cleanup);

describe('the comment list page', () => {
  it('without comments says so', async () => {
    await show();
    expect(screen.getByText('No comments yet, be the first!')).toBeTruthy();
  });

  it('a failed first page offers a retry that loads page 1 again', async () => {
    // The null stands for the failed page. The retry takes the second entry, and as that one has
    // no further page, "No more" follows its single comment.
    pages = [null, new CommentPage([comment(1)], 1, false)];
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(flush);
    expect(screen.getByText('c1')).toBeTruthy();
    expect(screen.getByText('No more')).toBeTruthy();
  });

  it('the own comments carry the delete control, the others not', async () => {
    // The fakes sign in user 9, so comment 1 is the user's own and comment 2 is not.
    pages = [new CommentPage([comment(1, { userId: 9 }), comment(2, { userId: 4 })], 2, false)];
    await show();
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
  });
});
