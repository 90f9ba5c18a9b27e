import { clock } from '../../platform/clock';
import { type FileEntry, fileStore } from '../../platform/file-store';
import { logWriter } from '../../platform/log-writer';

const DAY_MS = 86_400_000;

/**
 * The log files of the last `days` days: those in the writer's folder modified strictly after
 * the cut-off and not empty, in listing order. (Only the log's upload reads them: this lives
 * apart from `Log`, which every start loads.)
 */
export async function getLogFiles(days: number): Promise<FileEntry[]> {
  const now = clock.now();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  midnight.setDate(midnight.getDate() - (days - 1));
  const cutOff = Math.min(midnight.getTime(), now - days * DAY_MS);
  const writer = logWriter.current;
  await writer.flush();
  const dir = await writer.dir();
  if (!dir) return [];
  const files = await fileStore.current.list(dir);
  return files.filter((f) => f.modified > cutOff && f.size > 0);
}
