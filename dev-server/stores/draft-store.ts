/** The signed-in users' saved publish forms, in `tables.drafts`. */
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';

interface DraftStore {
  drafts: Json[];
  nextId: number;
}

const draftStore = (state: DevState) =>
  tableOf<DraftStore>(state, 'drafts', () => ({ drafts: [], nextId: 1 }));

export function draftOf(state: DevState, userId: number, id: unknown): Json | undefined {
  return draftStore(state).drafts.find((d) => d.id === Number(id) && d.uid === userId);
}

/** A user's drafts, the last saved first. */
export function draftsOf(state: DevState, userId: number): Json[] {
  return draftStore(state)
    .drafts.filter((d) => d.uid === userId)
    .sort((a, b) => Number(b.times) - Number(a.times));
}

/** Saves a publish form (`draft.data`) as a new draft of `userId`, or over `existing`. */
export function saveDraft(
  state: DevState,
  userId: number,
  existing: Json | undefined,
  draft: { m: unknown; tid: unknown; data: Json },
): Json {
  const store = draftStore(state);
  const now = nowSeconds(state);
  const saved = existing ?? { id: store.nextId++, uid: userId, time: now };
  Object.assign(saved, {
    m: draft.m,
    tid: Number(draft.tid) || 0,
    title: String(draft.data.title ?? ''),
    data: draft.data,
    times: now,
  });
  if (!existing) store.drafts.push(saved);
  return saved;
}

export function deleteDraft(state: DevState, draft: Json): void {
  const store = draftStore(state);
  store.drafts = store.drafts.filter((d) => d !== draft);
}
