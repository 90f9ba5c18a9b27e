import { isJsonMap, objectItems } from '../../models/lenient-json';
import { MusicTrack } from '../../models/music-track';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';

const PATHS = {
  bgmList: '/qiv.video/bgmList',
} as const;

/** The background music library of the video editor; fetched whole each time the sheet opens. */
export class MusicRepository {
  constructor(private readonly api: ApiClient) {}

  /** Tracks without an audio URL are dropped. Never fails: any failure is an empty list. */
  async fetchList(): Promise<MusicTrack[]> {
    return orFallback('MusicRepository.fetchList', [], async () => {
      const answer = await this.api.post(PATHS.bgmList, { body: { page: 1 } });
      if (!answer?.success) {
        Log.e(`MusicRepository.fetchList 失败: code=${answer?.code ?? null} msg=${answer?.msg ?? null}`);
        return [];
      }
      const data = answer.data;
      const rows = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data.list) ? data.list : [];
      return objectItems(rows, MusicTrack.fromJson).filter((t) => t.url !== '');
    });
  }
}
