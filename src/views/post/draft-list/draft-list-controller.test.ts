import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../../../dev-server/routes/category';
import draft from '../../../../dev-server/routes/draft';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { deleteDraft, draftOf, saveDraft } from '../../../../dev-server/stores/draft-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { DraftRepository } from '../../../api/repositories/draft-repository';
import { tr } from '../../../l10n/translate';
import { RecordingApi, until } from '../post-publish-new/publish-form.test-helper';
import { DraftListController } from './draft-list-controller';

const standIn = bootStandIn([category, draft], { signKey: 'Pq7wEr5tYu3iOp1aSd9fGh8jKl6zXc4v' });
const USER = 4;
let api: RecordingApi;

beforeEach(() => {
  connectApp(standIn, USER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  // With 20 drafts to a page, 25 give a full first page and a second one of 5, so `hasMore` is
  // seen both true and false.
  for (let i = 1; i <= 25; i++)
    saveDraft(standIn.server.state, USER, undefined, { m: 'che', tid: 401, data: { title: `Draft ${i}` } });
});

function open(over: { confirm?: boolean; formResult?: unknown } = {}) {
  const toasts: string[] = [];
  const opened: number[] = [];
  const c = new DraftListController({
    drafts: new DraftRepository(api),
    toast: (t) => void toasts.push(t),
    confirmDelete: async () => over.confirm ?? true,
    openDraft: async (d) => {
      opened.push(d.id);
      return over.formResult;
    },
  });
  // `onInit` starts loading page 1 without waiting for it, so the list is still empty when `open`
  // returns.
  c.onInit();
  return { c, toasts, opened };
}

const pagesAsked = () => api.bodiesTo('/qiv.draft/draft_list').map((b) => b.page);

describe('the draft box', () => {
  it('shows 20 drafts, the next page as the list scrolls on; a refresh while loading does nothing', async () => {
    const { c } = open();
    // Page 1 from `onInit` is still on its way, so this returns at once. The pages asked are
    // therefore `[1, 2]` further down and not `[1, 1, 2]`.
    await c.loadDrafts({ refresh: true });
    await until(() => expect(c.drafts).toHaveLength(20));
    expect(c.hasMore).toBe(true);
    await c.loadDrafts();
    expect(c.drafts).toHaveLength(25);
    expect(c.hasMore).toBe(false);
    expect(pagesAsked()).toEqual([1, 2]);
    // Nothing is loading now, so the same call goes through: the list starts over and shrinks from
    // 25 to 20.
    await c.loadDrafts({ refresh: true });
    expect(c.drafts).toHaveLength(20);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    c.close();
  });

  it("deletes a confirmed draft; a refusal shows the server's message and keeps the card", async () => {
    const { c, toasts } = open();
    await until(() => expect(c.drafts).toHaveLength(20));
    const first = c.drafts[0];
    await c.deleteDraft(first);
    expect(c.drafts.map((d) => d.id)).not.toContain(first.id);
    expect(toasts).toEqual([tr('draftDeleteSuccess')]);
    // The draft is already gone from the server, so this second deletion is refused, and the toast
    // is the server's own text in place of `draftDeleteFail`.
    await c.deleteDraft(first);
    expect(toasts.at(-1)).toBe('草稿不存在');
    c.close();
  });

  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])('a delete without an answer is said as such, and the list is read again: %s', async (_case, taken) => {
    const { c, toasts } = open();
    await until(() => expect(c.drafts).toHaveLength(20));
    const first = c.drafts[0];
    api.timedOut.add('/qiv.draft/draft_del');
    if (taken) deleteDraft(standIn.server.state, draftOf(standIn.server.state, USER, first.id)!);
    await c.deleteDraft(first);
    // The first 1 is the load from `onInit`, the second the read that follows the unanswered
    // deletion.
    await until(() => expect(pagesAsked()).toEqual([1, 1]));
    await until(() => expect(c.isLoading).toBe(false));
    expect(c.drafts.some((d) => d.id === first.id)).toBe(!taken);
    expect(toasts).toEqual([tr('toastToggleUnknown')]);
    // One body only: the deletion is not sent again by itself.
    expect(api.bodiesTo('/qiv.draft/draft_del')).toEqual([{ id: first.id }]);
    c.close();
  });

  it('a delete that never went out is said as failed; the card stays and the box is not read again', async () => {
    const { c, toasts } = open();
    await until(() => expect(c.drafts).toHaveLength(20));
    const first = c.drafts[0];
    // Unlike `timedOut`, this ends in the last branch of `deleteDraft`. There is no reason from
    // the server to show, so the toast falls back to `draftDeleteFail`.
    api.unanswered.add('/qiv.draft/draft_del');
    await c.deleteDraft(first);
    expect([c.drafts[0]?.id, toasts, pagesAsked()]).toEqual([first.id, [tr('draftDeleteFail')], [1]]);
    c.close();
  });

  it('the read after a delete without an answer goes also while a next page is on its way', async () => {
    const { c } = open();
    await until(() => expect(c.drafts).toHaveLength(20));
    const first = c.drafts[0];
    // Keeps the list replies waiting until `release()`, so page 2 is still loading while the
    // deletion runs.
    const release = api.hold('/qiv.draft/draft_list');
    const nextPage = c.loadDrafts();
    await until(() => expect(pagesAsked()).toEqual([1, 2]));
    api.timedOut.add('/qiv.draft/draft_del');
    deleteDraft(standIn.server.state, draftOf(standIn.server.state, USER, first.id)!);
    const deleting = c.deleteDraft(first);
    // Page 1 is asked again before the release. `loadDrafts` would have stopped at its `isLoading`
    // check, which is why the controller calls `paging.refresh()` here.
    await until(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    release();
    await Promise.all([nextPage, deleting]);
    await until(() => expect(c.isLoading).toBe(false));
    // Exactly 20: the late page 2 must not be added to the first page read afresh.
    expect([c.drafts.length, c.drafts.some((d) => d.id === first.id)]).toEqual([20, false]);
    c.close();
  });

  it('nothing happens without the confirmation', async () => {
    const { c } = open({ confirm: false });
    await until(() => expect(c.drafts).toHaveLength(20));
    await c.deleteDraft(c.drafts[0]);
    expect(api.bodiesTo('/qiv.draft/draft_del')).toEqual([]);
    c.close();
  });

  // Only a route result of `true` counts as a saved draft; after `false` the first load stays the
  // only one.
  it.each([
    [true, [1, 1]],
    [false, [1]],
  ])('a form that closes with %s reloads the list: pages %j', async (result, pages) => {
    const { c, opened } = open({ formResult: result });
    await until(() => expect(c.drafts).toHaveLength(20));
    await c.editDraft(c.drafts[0]);
    expect(opened).toEqual([c.drafts[0].id]);
    expect(pagesAsked()).toEqual(pages);
    c.close();
  });
});
