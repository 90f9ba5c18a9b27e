import { logWriter } from '../../platform/log-writer';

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
}

function send(level: 'i' | 'w' | 'e', message: string): void {
  try {
    logWriter.current[level]({ message }).catch(() => {});
  } catch {
    // logging must never break its caller
  }
}
