import { clock } from '../platform/clock';
import { Preferences, StorageService } from '../shared/util/storage-service';

const LAST_CLEANUP = 'post_trans_last_cleanup_ms';
const WEEK_MS = 604_799_999;

/** Post translations cached for cards and detail screens. */
export class PostTranslateService {
  static readonly memory = new Map<string, string>();

  /** At most once in 7 days: drops every cached post translation. */
  static runStartupCleanup(): void {
    const last = Preferences.getInt(LAST_CLEANUP) ?? 0;
    const now = clock.now();
    if (now - last <= WEEK_MS) return;
    PostTranslateService.memory.clear();
    for (const key of StorageService.keys()) {
      if (key.startsWith('post_short_trans_') || key.startsWith('post_content_trans_'))
        void StorageService.remove(key);
    }
    void Preferences.setInt(LAST_CLEANUP, now);
  }
}
