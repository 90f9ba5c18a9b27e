/**
 * Log lines go to the native-style log writer ("log_plugin"); only the message crosses,
 * time stamps and files are the writer's. Logging never throws into the caller.
 * Messages start with a component tag in brackets: "[API] ...".
 */
export class Log {
  static i(_message: string): void {}
  static w(_message: string): void {}
  static e(_message: string, _ex?: unknown): void {}
}
