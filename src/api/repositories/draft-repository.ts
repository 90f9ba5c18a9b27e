import type { Page } from '../../kit/paging-controller';
import { DraftPost } from '../../models/draft-post-model';
import { everyObject, isJsonMap, type JsonMap } from '../../models/lenient-json';
import { type Done, type Failed, Outcome, type Refused, type Unknown } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';

const PATHS = {
  draftDetail: '/qiv.draft/draft_detail',
  draftSave: '/qiv.draft/draft_save',
  draftList: '/qiv.draft/draft_list',
  draftDel: '/qiv.draft/draft_del',
} as const;

const DRAFT_PAGE_SIZE = 20;
/** A draft save asks the server to close the connection after answering, as publishing does. */
const CLOSE_CONNECTION = { Connection: 'close' };

/**
 * A draft save: done with the answer's data and message, refused with its message, failed when it
 * never went out, or unknown without an answer.
 */
export type DraftSaveResult =
  Done<{ readonly data: unknown; readonly message: string | undefined }> | Refused | Failed | Unknown;

export interface DraftListPage extends Page<DraftPost> {
  items: DraftPost[];
}

/** The drafts of the publish form ("/qiv.draft"): saved, listed, reopened and deleted. */
export class DraftRepository {
  constructor(private readonly api: ApiClient) {}

  /** A draft's form data as the server sent it; none without a data object. Never throws. */
  async fetchFormFieldsForDraft(draftId: number): Promise<JsonMap | null> {
    return orFallback('fetchFormFieldsForDraft', null, async () => {
      const data = (await this.api.post(PATHS.draftDetail, { body: { id: draftId } }))?.data;
      return isJsonMap(data) ? data : null;
    });
  }

  /** Sent at most once; no answer is reported in the result. */
  async draftSavePost(body: JsonMap): Promise<DraftSaveResult> {
    const outcome = await orFallback('draftSavePost', Outcome.unknown, () =>
      this.api.write(PATHS.draftSave, { body, headers: CLOSE_CONNECTION }),
    );
    return Outcome.map(outcome, (envelope) => ({ data: envelope.data, message: envelope.msg }));
  }

  /** A full page of 20 has more; one unreadable row makes the whole list none. Never throws. */
  async fetchDraftPostList(page: number): Promise<DraftListPage | null> {
    return orFallback('fetchDraftPostList', null, async () => {
      const data = (await this.api.post(PATHS.draftList, { body: { page, page_size: DRAFT_PAGE_SIZE } }))
        ?.data;
      if (!Array.isArray(data)) return null;
      const list = everyObject(data, 'data', DraftPost.fromJson);
      return { hasMore: list.length >= DRAFT_PAGE_SIZE, items: list };
    });
  }

  /**
   * Sent once; a refusal is toasted by the API client, no answer is not (the list says what it
   * means). An unreadable answer counts as no answer: the outcome is unknown.
   */
  async delDraftPost(id: number): Promise<Outcome<undefined>> {
    return orFallback('delDraftPost', Outcome.unknown, async () =>
      Outcome.map(await this.api.write(PATHS.draftDel, { body: { id } }), () => undefined),
    );
  }
}
