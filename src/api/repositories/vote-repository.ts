import { isJsonMap } from '../../models/lenient-json';
import { ToupiaoData } from '../../models/toupiao-model';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';

const PATHS = {
  results: '/qiv.toupiao/results',
  vote: '/qiv.toupiao/vote',
} as const;

function voteData(res: CommonResponse | null): ToupiaoData | null {
  return res?.success && isJsonMap(res.data) ? ToupiaoData.fromJson(res.data) : null;
}

/** Casting and reading the votes of a vote post. A vote answer of the wrong shape throws a TypeError. */
export class VoteRepository {
  constructor(private readonly api: ApiClient) {}

  async results(postId: number): Promise<ToupiaoData | null> {
    return voteData(await this.api.post(PATHS.results, { body: { id: postId } }));
  }

  /** One choice (`optionId`) for a single-choice vote, the list (`optionIds`) for a multiple-choice one. */
  async vote(
    postId: number,
    choice: { optionId: number } | { optionIds: number[] },
  ): Promise<ToupiaoData | null> {
    if ('optionId' in choice) {
      return voteData(
        await this.api.post(PATHS.vote, { body: { id: postId, option_id: choice.optionId }, retry: false }),
      );
    }
    // nothing chosen: nothing to cast
    if (choice.optionIds.length === 0) return null;
    return voteData(
      await this.api.post(PATHS.vote, {
        body: { id: postId, option_ids: [...choice.optionIds] },
        retry: false,
      }),
    );
  }
}
