/** The signed-in user's saved publish forms. */
import type { Json } from '../route-helpers';
import { categoryById, moduleByCode, pictureUrl } from '../stores/category-store';
import { deleteDraft, draftOf, draftsOf, saveDraft } from '../stores/draft-store';
import { type DevModule, fail, ok, requireUser } from '../types';

/**
 * Saves, lists, opens and deletes drafts in the draft store, each handler behind requireUser and
 * looking drafts up under the caller's own id. A save makes a new draft or writes over an existing
 * one; the id it answers is what detail and delete take as "id" and a later save as "draft_id".
 * The list joins each draft with its category and module names, while the form's body is answered
 * by the detail endpoint.
 */
const draft: DevModule = (api) => {
  // {"m", "tid", "data": the form's body, "draft_id" of the draft saved over}; answers its "draft_id"
  api.post(
    '/qiv.draft/draft_save',
    requireUser((req, state) => {
      const body = req.body;
      const data = body.data;
      // typeof gives "object" for null and arrays too, so both are ruled out before the cast to
      // Json below.
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return fail('缺少草稿内容');
      if (!moduleByCode(state, body.m)) return fail('未知模块');
      const id = body.draft_id;
      // No id, or null, means a new draft; an id not found for this user fails on the next line
      // instead of making a new draft.
      const existing = id === undefined || id === null ? undefined : draftOf(state, req.userId, id);
      if (id !== undefined && id !== null && !existing) return fail('草稿不存在');
      const saved = saveDraft(state, req.userId, existing, { m: body.m, tid: body.tid, data: data as Json });
      return ok({ draft_id: saved.id }, '草稿已保存');
    }),
  );

  api.post(
    '/qiv.draft/draft_list',
    requireUser((req, state) => {
      // Zero and text that is not a number fall back to the default, and a negative is raised to
      // 1. Page 2 of size 20 becomes slice(20, 40).
      const page = Math.max(1, Number(req.body.page) || 1);
      const size = Math.max(1, Number(req.body.page_size) || 20);
      const mine = draftsOf(state, req.userId);
      return ok(
        mine.slice((page - 1) * size, page * size).map((d) => {
          const cate = categoryById(state, d.tid);
          const module = moduleByCode(state, d.m);
          // The cover is the first picture, from a list or from one comma-separated string:
          // "a.jpg,b.jpg" gives "a.jpg".
          const pics = (d.data as Json).pic;
          const item = Array.isArray(pics)
            ? pics[0]
            : typeof pics === 'string'
              ? pics.split(',')[0]
              : undefined;
          // a pic item is a URL, or {url, slot, section} for a photo of a guide slot
          const first = item !== null && typeof item === 'object' ? (item as Json).url : item;
          return {
            id: d.id,
            m: d.m,
            tid: d.tid,
            title: d.title,
            time: d.time,
            times: d.times,
            cover: typeof first === 'string' && first !== '' ? pictureUrl(state, first) : '',
            cate_name: cate?.name ?? null,
            cate_name_en: cate?.name_en ?? null,
            cate_name_th: cate?.name_th ?? null,
            cate_name_zhtw: cate?.name_zhtw ?? null,
            m_name: module?.name ?? '',
            m_name_en: module?.name_en ?? '',
            m_name_th: module?.name_th ?? '',
            m_name_zhtw: module?.name_zhtw ?? '',
          };
        }),
      );
    }),
  );

  api.post(
    '/qiv.draft/draft_detail',
    requireUser((req, state) => {
      const found = draftOf(state, req.userId, req.body.id);
      return found ? ok({ m: found.m, tid: found.tid, data: found.data }) : fail('草稿不存在');
    }),
  );

  api.post(
    '/qiv.draft/draft_del',
    requireUser((req, state) => {
      const found = draftOf(state, req.userId, req.body.id);
      if (!found) return fail('草稿不存在');
      deleteDraft(state, found);
      return ok(null, '已删除');
    }),
  );
};

export default draft;
