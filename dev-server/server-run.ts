/**
 * What one run of the stand-in holds between requests: the state the endpoint modules see
 * (tables, fixtures, sessions, sockets, storage, clock), the fault switches, the request log
 * and the signatures taken. `reset` forgets all of it.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { type DevFaults, isDelayedPath, noFaults } from './faults';
import { ObjectStore } from './object-store';
import { SignatureCheck } from './signature';
import type { DevState } from './types';

const LOG_ENTRIES_KEPT = 1000;

export interface DevLogEntry {
  method: string;
  path: string;
  /** 0 when the connection was dropped. */
  status: number;
  userId: number | null;
  ms: number;
}

export interface RunSettings {
  signKey: string;
  fixturesDir: string;
  /** The server's clock: milliseconds since the epoch. */
  now: () => number;
  writeLog: (line: string) => void;
}

export class ServerRun {
  /** The live fault switches: tests may set them directly. */
  readonly faults: DevFaults = noFaults();
  readonly logEntries: DevLogEntry[] = [];
  /** The lines the modules wrote with `state.log` (one-time codes, notices), oldest first. */
  readonly messages: string[] = [];
  readonly signatures: SignatureCheck;
  /** Session token → user id. */
  private readonly sessions = new Map<string, number>();
  /** Open sockets and the user each belongs to. */
  private readonly sockets = new Map<WebSocket, number | null>();
  /** The object storage behind the presigned upload URLs ("/_s3/…"). */
  readonly storage: ObjectStore;
  readonly state: DevState;
  /** Set once the server listens. */
  baseUrl = '';

  constructor(private readonly settings: RunSettings) {
    this.signatures = new SignatureCheck(settings.signKey, settings.now);
    this.storage = new ObjectStore(() => this.baseUrl, settings.signKey);
    this.state = this.makeState();
  }

  userOf(token: string | undefined): number | null {
    return token === undefined ? null : (this.sessions.get(token) ?? null);
  }

  addSocket(socket: WebSocket, userId: number | null): void {
    this.sockets.set(socket, userId);
    socket.on('close', () => this.sockets.delete(socket));
  }

  /** Keeps the entry for `/_dev/log` and writes its line; path only, as queries and headers may carry the token. */
  record(entry: DevLogEntry): void {
    this.logEntries.push(entry);
    if (this.logEntries.length > LOG_ENTRIES_KEPT) {
      this.logEntries.splice(0, this.logEntries.length - LOG_ENTRIES_KEPT);
    }
    const who = entry.userId === null ? '' : ` user=${entry.userId}`;
    const outcome = entry.status === 0 ? 'dropped' : String(entry.status);
    this.log(`${entry.method} ${entry.path} ${outcome} ${entry.ms}ms${who}`);
  }

  log(message: string): void {
    this.settings.writeLog(`[dev-server] ${message}`);
  }

  /** A line of an endpoint module: logged, and kept for `/_dev/log`. */
  note(message: string): void {
    this.messages.push(message);
    if (this.messages.length > LOG_ENTRIES_KEPT)
      this.messages.splice(0, this.messages.length - LOG_ENTRIES_KEPT);
    this.log(message);
  }

  /** How long the delay switch holds an answer to `path`: 0 when it holds none of it. */
  delayFor(path: string): number {
    return isDelayedPath(this.faults, path) ? this.faults.delayMs : 0;
  }

  reset(): void {
    this.state.tables = {};
    this.sessions.clear();
    this.storage.clear();
    this.signatures.clear();
    Object.assign(this.faults, noFaults());
    this.logEntries.length = 0;
    this.messages.length = 0;
    for (const socket of this.sockets.keys()) socket.close(1001, 'reset');
  }

  closeSockets(): void {
    for (const socket of this.sockets.keys()) socket.terminate();
  }

  private makeState(): DevState {
    const run = this;
    const { fixturesDir, now } = this.settings;
    return {
      tables: {},
      now,
      fixture<T>(name: string): T {
        if (!/^[\w.-]+$/.test(name)) throw new TypeError(`"${name}" is not a fixture name`);
        const file = join(fixturesDir, `${name}.json`);
        if (!existsSync(file)) throw new Error(`no fixture ${name}.json in ${fixturesDir}`);
        return JSON.parse(readFileSync(file, 'utf8')) as T;
      },
      issueToken(userId: number): string {
        const token = randomBytes(24).toString('hex');
        run.sessions.set(token, userId);
        return token;
      },
      revokeToken(token: string): void {
        run.sessions.delete(token);
      },
      userOf: (token: string) => run.userOf(token),
      emit(userId: number | null, event: string, data: unknown): void {
        const frame = JSON.stringify({ event, data });
        for (const [socket, owner] of run.sockets) {
          if (userId === null || owner === userId) socket.send(frame);
        }
      },
      get baseUrl() {
        return run.baseUrl;
      },
      storage: this.storage,
      log: (message: string) => run.note(message),
    };
  }
}
