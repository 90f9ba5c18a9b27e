import { type Json, nowSeconds, tableOf } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';
import { categoryById, moduleByCode, pictureUrl } from './category';

/** The signed-in user's saved publish forms, kept in `tables.drafts`. */
interface DraftStore {
  drafts: Json[];
  nextId: number;
}

const draftStore = (state: DevState) =>
  tableOf<DraftStore>(state, 'drafts', () => ({ drafts: [], nextId: 1 }));

const draft: DevModule = (api) => {
  api.post(
    '/qiv.draft/draft_save',
    requireUser((req, state) => {
      const store = draftStore(state);
      const body = req.body;
      if (!moduleByCode(state, body.m)) return fail('未知模块');
      const now = nowSeconds(state);
      const existing = body.id
        ? store.drafts.find((d) => d.id === Number(body.id) && d.uid === req.userId)
        : undefined;
      if (body.id && !existing) return fail('草稿不存在');
      const saved = existing ?? { id: store.nextId++, uid: req.userId, time: now };
      Object.assign(saved, {
        m: body.m,
        tid: Number(body.tid) || 0,
        title: String(body.title ?? ''),
        data: body,
        times: now,
      });
      if (!existing) store.drafts.push(saved);
      return ok({ id: saved.id }, '草稿已保存');
    }),
  );

  api.post(
    '/qiv.draft/draft_list',
    requireUser((req, state) => {
      const page = Math.max(1, Number(req.body.page) || 1);
      const size = Math.max(1, Number(req.body.page_size) || 20);
      const mine = draftStore(state)
        .drafts.filter((d) => d.uid === req.userId)
        .sort((a, b) => Number(b.times) - Number(a.times));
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
      const found = draftStore(state).drafts.find(
        (d) => d.id === Number(req.body.id) && d.uid === req.userId,
      );
      return found ? ok({ m: found.m, tid: found.tid, data: found.data }) : fail('草稿不存在');
    }),
  );

  api.post(
    '/qiv.draft/draft_del',
    requireUser((req, state) => {
      const store = draftStore(state);
      const before = store.drafts.length;
      store.drafts = store.drafts.filter((d) => !(d.id === Number(req.body.id) && d.uid === req.userId));
      return store.drafts.length < before ? ok(null, '已删除') : fail('草稿不存在');
    }),
  );
};

export default draft;
