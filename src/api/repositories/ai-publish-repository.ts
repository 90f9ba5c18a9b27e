import { AiAnalyzeResult, AiOptimizeResult } from '../../models/ai-publish-model';
import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import { Log } from '../../shared/util/log';
import { type Done, Outcome, type Refused, type Unknown } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';

const PATHS = {
  aiAnalyze: '/qiv.ai_publish/analyze',
  aiOptimize: '/qiv.ai_publish/optimize',
} as const;

/**
 * A proposal read from the photos; refused with the server's reason (also an answer without a
 * proposal); unknown without an answer or with one that cannot be read.
 */
export type AiAnalyzeOutcome = Done<AiAnalyzeResult> | Refused | Unknown;

/** The AI assistants of publishing ("/qiv.ai_publish"): a listing proposed from photos, a form rewritten. */
export class AiPublishRepository {
  constructor(private readonly api: ApiClient) {}

  /** Photos (uploaded URLs) and a hint in; a proposed listing, or the server's reason, out. Never throws. */
  async aiAnalyze(hint: string, m: string | null | undefined, pictures: string[]): Promise<AiAnalyzeOutcome> {
    return orFallback<AiAnalyzeOutcome>('aiAnalyze', Outcome.unknown, async () => {
      const body: JsonMap = { parts: 'recognition,listing,price' };
      if (m) body.m = m;
      if (hint.trim() !== '') body.hint = hint.trim();
      if (pictures.length > 0) body.pic = [...pictures];
      const response = await this.api.post(PATHS.aiAnalyze, { body });
      if (response === null) return Outcome.unknown;
      if (response.success) {
        if (isJsonMap(response.data)) return Outcome.done(AiAnalyzeResult.fromJson(response.data));
        return Outcome.refused(response.msg);
      }
      Log.w(`aiAnalyze fail: ${response.msg}`);
      return Outcome.refused(response.msg);
    });
  }

  /** Rewrites a filled-in form's title and text. Never throws. */
  async aiOptimize(query: {
    content: string;
    m: string;
    pictures: string[];
    tid?: number | null;
    title: string;
  }): Promise<AiOptimizeResult | null> {
    return orFallback('aiOptimize', null, async () => {
      const body: JsonMap = { m: query.m, parts: 'both' };
      if (query.tid !== undefined && query.tid !== null && query.tid > 0) body.tid = query.tid;
      if (query.title !== '') body.title = query.title;
      if (query.content !== '') body.content = query.content;
      if (query.pictures.length > 0) body.pic = [...query.pictures];
      const response = await this.api.post(PATHS.aiOptimize, { body });
      if (!response?.success || !isJsonMap(response.data)) return null;
      return AiOptimizeResult.fromJson({ ...response.data });
    });
  }
}
