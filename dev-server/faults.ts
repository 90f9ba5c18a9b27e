/**
 * The fault switches of the stand-in: a delay, failed paths and dropped connections, so
 * journeys and tests meet a slow or failing server.
 */
export interface DevFaults {
  /** Every API and storage request (of `delayPaths`, when it names any) waits this long before it is handled. */
  delayMs: number;
  /** The paths `delayMs` holds, as `failPaths` names them; none: every path. */
  delayPaths: string[];
  /** Paths answered with `failStatus`: exact ("/qiv.post/list") or a prefix ending in "*" ("/qiv.post/*"). */
  failPaths: string[];
  failStatus: number;
  /** API and storage requests are cut without an answer, sockets are closed and refused. */
  dropConnections: boolean;
  /** Only the web sockets: the open ones are cut, new ones refused; requests are answered as ever. */
  dropSockets: boolean;
}

export const noFaults = (): DevFaults => ({
  delayMs: 0,
  delayPaths: [],
  failPaths: [],
  failStatus: 500,
  dropConnections: false,
  dropSockets: false,
});

/** Whether `path` is one of `patterns`: exact, or a prefix ending in "*". */
const isAmong = (patterns: string[], path: string): boolean =>
  patterns.some((pattern) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path,
  );

/** Whether a fault switch fails `path`. */
export function isFailedPath(faults: DevFaults, path: string): boolean {
  return isAmong(faults.failPaths, path);
}

/** Whether the delay holds `path`. */
export function isDelayedPath(faults: DevFaults, path: string): boolean {
  return faults.delayMs > 0 && (faults.delayPaths.length === 0 || isAmong(faults.delayPaths, path));
}

/** Merges a partial fault setting; answers what is wrong with it, or null. */
export function applyFaults(faults: DevFaults, body: Record<string, unknown>): string | null {
  const next = { ...faults };
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'delayMs':
        if (typeof value !== 'number' || !(value >= 0) || value > 120_000)
          return 'delayMs must be 0 to 120000';
        next.delayMs = value;
        break;
      case 'failPaths':
      case 'delayPaths':
        if (!Array.isArray(value) || value.some((p) => typeof p !== 'string')) return `${key} must be texts`;
        next[key] = value as string[];
        break;
      case 'failStatus':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 400 || value > 599) {
          return 'failStatus must be an HTTP error status (400 to 599)';
        }
        next.failStatus = value;
        break;
      case 'dropConnections':
      case 'dropSockets':
        if (typeof value !== 'boolean') return `${key} must be true or false`;
        next[key] = value;
        break;
      default:
        return `unknown fault switch "${key}"`;
    }
  }
  Object.assign(faults, next);
  return null;
}
