/**
 * What an endpoint module of the stand-in server sees. Each file in `dev-server/routes/`
 * default-exports a `(api: DevApi) => void` that registers its endpoints; the server
 * loads every such file at start, so adding an endpoint never touches a shared file.
 */
import type { IncomingMessage } from 'node:http';

export interface DevRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The decoded JSON body (POST), or {} */
  body: Record<string, unknown>;
  /** Raw body bytes (uploads). */
  raw: Buffer;
  /** The signed-in user's id when the "token" header names a live session, else null. */
  userId: number | null;
}

/** An envelope answer {code, msg, time, data}, or a raw HTTP answer. */
export type DevAnswer =
  | { code: number; msg?: string; data?: unknown }
  | { status: number; body?: unknown; headers?: Record<string, string> };

export type DevHandler = (req: DevRequest, state: DevState) => DevAnswer | Promise<DevAnswer>;

export interface DevState {
  /** Shared, mutable in-memory data of this server run; modules keep their tables here by name. */
  tables: Record<string, unknown>;
  /** Loads `dev-server/fixtures/<name>.json` (a fresh copy each call). */
  fixture<T = unknown>(name: string): T;
  /** Makes a session token for `userId` (what a sign-in answers). */
  issueToken(userId: number): string;
  /** Sends a socket frame {"event", "data"} to every socket of `userId` (all sockets when null). */
  emit(userId: number | null, event: string, data: unknown): void;
  /** The base URL of this server as the browser sees it (for presigned upload URLs). */
  baseUrl: string;
  log(message: string): void;
}

export interface DevApi {
  post(path: string, handler: DevHandler): void;
  get(path: string, handler: DevHandler): void;
  /** Any method (PUT uploads and the like). */
  route(method: string, path: string, handler: DevHandler): void;
  /** Socket frames sent by the app: `event` of {"event","data"}. */
  onSocket(event: string, handler: (userId: number | null, data: unknown, state: DevState) => void): void;
}

export const ok = (data: unknown = null, msg = 'ok'): DevAnswer => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0): DevAnswer => ({ code, msg, data: null });
