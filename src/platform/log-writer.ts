import { capability } from './capability';
import { clock } from './clock';
import type { FileStore } from './file-store';

export type LogLevel = 'i' | 'w' | 'e';

/**
 * The log writer behind "log_plugin": it takes the message of a log line and keeps it in
 * day files with its own time stamp and level; "dir" names the folder of those files.
 */
export interface LogWriter {
  i(args: { message: string }): Promise<void>;
  w(args: { message: string }): Promise<void>;
  e(args: { message: string }): Promise<void>;
  /** The store path of the folder holding the log files, or null when there is none. */
  dir(): Promise<string | null>;
  /** Completes when the lines logged so far are in their files. */
  flush(): Promise<void>;
}

export const LOG_DIR = 'support/logs';

/** Day files older than this are removed, so that the log never outgrows the browser's quota. */
const KEEP_DAYS = 7;

const LEVEL_MARK: Record<LogLevel, string> = { i: 'I', w: 'W', e: 'E' };

/** What the app's file store waits for before its code is fetched (see `holdLogFilesUntil`). */
let filesWanted: Promise<void> = Promise.resolve();

/**
 * Lines logged before `ready` (the start's first screen) wait in memory, with their own time
 * stamps, and go to their files together then: the file store's code is not fetched before.
 */
export function holdLogFilesUntil(ready: Promise<void>): void {
  filesWanted = ready;
}

async function appFileStore(): Promise<FileStore> {
  await filesWanted;
  return (await import('./file-store')).fileStore.current;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayName(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  return `${dayName(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Day files "YYYY-MM-DD.log" in the app's support folder; in development builds each line is echoed to the console. */
export class BrowserLogWriter implements LogWriter {
  private pending: { day: string; line: string }[] = [];
  private writing: Promise<void> | null = null;
  private pruned = false;

  constructor(
    private readonly files: () => FileStore | Promise<FileStore> = appFileStore,
    private readonly echo = import.meta.env.MODE === 'development',
  ) {}

  i(args: { message: string }): Promise<void> {
    return this.record('i', args.message);
  }

  w(args: { message: string }): Promise<void> {
    return this.record('w', args.message);
  }

  e(args: { message: string }): Promise<void> {
    return this.record('e', args.message);
  }

  async dir(): Promise<string | null> {
    return LOG_DIR;
  }

  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async record(level: LogLevel, message: string): Promise<void> {
    const now = clock.now();
    this.pending.push({ day: dayName(now), line: `${stamp(now)} ${LEVEL_MARK[level]} ${message}\n` });
    if (this.echo) (level === 'e' ? console.error : level === 'w' ? console.warn : console.info)(message);
    this.writing ??= this.drain();
  }

  /** Lines that arrive while a write runs go out together in the next one: one file write per burst. */
  private async drain(): Promise<void> {
    await Promise.resolve();
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      await this.write(batch);
    }
    this.writing = null;
  }

  private async write(batch: { day: string; line: string }[]): Promise<void> {
    try {
      const files = await this.files();
      const byDay = new Map<string, string>();
      for (const { day, line } of batch) byDay.set(day, (byDay.get(day) ?? '') + line);
      for (const [day, text] of byDay) await files.appendText(`${LOG_DIR}/${day}.log`, text);
      if (!this.pruned) {
        this.pruned = true;
        const oldest = dayName(clock.now() - KEEP_DAYS * 86_400_000);
        for (const f of await files.list(LOG_DIR)) if (f.name < `${oldest}.log`) await files.delete(f.path);
      }
    } catch (e) {
      // the log has nowhere else to go (nor, offline, the store's code); these lines are lost,
      // later ones try again
      if (this.echo) console.warn('log lines not stored', e);
    }
  }
}

/** Records lines for tests. */
export class FakeLogWriter implements LogWriter {
  readonly lines: { level: LogLevel; message: string }[] = [];

  constructor(public folder: string | null = LOG_DIR) {}

  async i(args: { message: string }): Promise<void> {
    this.lines.push({ level: 'i', message: args.message });
  }

  async w(args: { message: string }): Promise<void> {
    this.lines.push({ level: 'w', message: args.message });
  }

  async e(args: { message: string }): Promise<void> {
    this.lines.push({ level: 'e', message: args.message });
  }

  async dir(): Promise<string | null> {
    return this.folder;
  }

  async flush(): Promise<void> {}

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  }
}

export const logWriter = capability<LogWriter>(() => new BrowserLogWriter());
