/** The signed-in user's saved publish forms. */
import type { Json } from '../route-helpers';
import { categoryById, moduleByCode, pictureUrl } from '../stores/category-store';
import { deleteDraft, draftOf, draftsOf, saveDraft } from '../stores/draft-store';
import { type DevModule, fail, ok, requireUser } from '../types';

const draft: DevModule = (api) => {
  api.post(
    '/qiv.draft/draft_save',
    requireUser((req, state) => {
      const body = req.body;
      if (!moduleByCode(state, body.m)) return fail('未知模块');
      const existing = body.id ? draftOf(state, req.userId, body.id) : undefined;
      if (body.id && !existing) return fail('草稿不存在');
      const saved = saveDraft(state, req.userId, existing, body);
      return ok({ id: saved.id }, '草稿已保存');
    }),
  );

  api.post(
    '/qiv.draft/draft_list',
    requireUser((req, state) => {
      const page = Math.max(1, Number(req.body.page) || 1);
      const size = Math.max(1, Number(req.body.page_size) || 20);
      const mine = draftsOf(state, req.userId);
      return ok(
        mine.slice((page - 1) * size, page * size).map((d) => {
          const cate = categoryById(state, d.tid);
          const module = moduleByCode(state, d.m);
          const pics = (d.data as Json).pic;
          const first = Array.isArray(pics)
            ? pics[0]
            : typeof pics === 'string'
              ? pics.split(',')[0]
              : undefined;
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
