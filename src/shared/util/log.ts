import { clock } from '../../platform/clock';
import type { FileEntry } from '../../platform/file-store';
import { logWriter } from '../../platform/log-writer';

const DAY_MS = 86_400_000;

/**
 * Log lines go to the native-style log writer ("log_plugin"); only the message crosses,
 * time stamps and files are the writer's. Logging never throws into the caller and never
 * waits for the writer. Messages start with a component tag in brackets: "[API] ...".
 */
export class Log {
  static i(message: string): void {
    send('i', message);
  }

  static w(message: string): void {
    send('w', message);
  }

  /** The stack of `ex` follows the message on the next line, when `ex` carries one. */
  static e(message: string, ex?: unknown): void {
    let stack = '';
    try {
      const s = (ex as { stack?: unknown } | null | undefined)?.stack;
      if (typeof s === 'string') stack = s;
    } catch {
      // a throwing getter leaves the line without its stack
    }
    send('e', `${message}\n${stack}`);
  }

  /**
   * The log files of the last `days` days: those in the writer's folder modified strictly
   * after the cut-off and not empty, in listing order.
   */
  static async getLogFiles(days: number): Promise<FileEntry[]> {
    const now = clock.now();
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    midnight.setDate(midnight.getDate() - (days - 1));
    const cutOff = Math.min(midnight.getTime(), now - days * DAY_MS);
    const writer = logWriter.current;
    await writer.flush();
    const dir = await writer.dir();
    if (!dir) return [];
    // (the store's code is fetched when the log is first read or written, not with the start)
    const { fileStore } = await import('../../platform/file-store');
    const files = await fileStore.current.list(dir);
    return files.filter((f) => f.modified > cutOff && f.size > 0);
  }
}

function send(level: 'i' | 'w' | 'e', message: string): void {
  try {
    logWriter.current[level]({ message }).catch(() => {});
  } catch {
    // logging must never break its caller
  }
}
