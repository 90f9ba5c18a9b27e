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
  /** The server's clock: milliseconds since the epoch (a test may run the server on the app's fake clock). */
  now(): number;
  /** Loads `dev-server/fixtures/<name>.json` (a fresh copy each call). */
  fixture<T = unknown>(name: string): T;
  /** Makes a session token for `userId` (what a sign-in answers). */
  issueToken(userId: number): string;
  /** Ends the session of `token` (what a sign-out does); an unknown token is ignored. */
  revokeToken(token: string): void;
  /** The user of a live session token, else null. */
  userOf(token: string): number | null;
  /** Sends a socket frame {"event", "data"} to every socket of `userId` (all sockets when null). */
  emit(userId: number | null, event: string, data: unknown): void;
  /** The base URL of this server as the browser sees it (for presigned upload URLs). */
  baseUrl: string;
  /** The object storage behind the presigned upload URLs this server hands out. */
  storage: DevObjectStorage;
  log(message: string): void;
}

/** A stored object of the stand-in object storage. */
export interface DevObject {
  bytes: Buffer;
  contentType: string;
  /** Quoted, as storage answers it in the "ETag" header. */
  etag: string;
}

/**
 * Presigned uploads: the URLs point at this server's own "/_s3/<key>", which takes the
 * PUT, answers an "ETag" header and serves the bytes back to a GET (the public URL).
 */
export interface DevObjectStorage {
  /**
   * A presigned URL for one PUT of the whole object; with limits, the PUT must carry exactly
   * that Content-Type (else 403) and at most `maxBytes` (else 413).
   */
  presignPut(key: string, limits?: { contentType?: string; maxBytes?: number }): string;
  /** Starts a multipart upload: its id and one presigned PUT URL per part (part n + 1 at position n), each bound by the limits. */
  startMultipart(
    key: string,
    partCount: number,
    limits?: { contentType?: string; maxBytes?: number },
  ): { uploadId: string; partUrls: string[] };
  /** Joins the parts into the object; false when the upload is unknown or a part is missing or its ETag differs. */
  completeMultipart(key: string, uploadId: string, parts: { partNumber: number; etag: string }[]): boolean;
  abortMultipart(key: string, uploadId: string): void;
  /** Where a GET reads the object back. */
  publicUrl(key: string): string;
  get(key: string): DevObject | undefined;
}

/** What an endpoint module default-exports. */
export type DevModule = (api: DevApi) => void;

export interface DevApi {
  post(path: string, handler: DevHandler): void;
  get(path: string, handler: DevHandler): void;
  /** Any method (PUT uploads and the like). */
  route(method: string, path: string, handler: DevHandler): void;
  /**
   * GET requests for every path under `prefix`, taken without the app's signature: the
   * outside services the app reaches with plain web requests (map tiles and style, the
   * place search). Their handlers answer raw HTTP.
   */
  outside(prefix: string, handler: DevHandler): void;
  /** Socket frames sent by the app: `event` of {"event","data"}; `socket` is the connection it came on. */
  onSocket(
    event: string,
    handler: (userId: number | null, data: unknown, state: DevState, socket: DevSocket) => void,
  ): void;
}

/** One socket connection of the app, as its frame handlers see it. */
export interface DevSocket {
  /** The values of the address it was opened with ("token", "app_state", "platform", "device"). */
  readonly query: Readonly<Record<string, string>>;
  /** Sends a frame {"event", "data"} on this connection only. */
  send(event: string, data: unknown): void;
  close(): void;
}

/** A request whose "token" header names a live session. */
export type SignedInRequest = DevRequest & { userId: number };

/**
 * Marks an endpoint as needing a signed-in user: without a live session it answers
 * HTTP 401 (what the app's client treats as "signed out") and `handler` does not run.
 */
export const requireUser =
  (handler: (req: SignedInRequest, state: DevState) => DevAnswer | Promise<DevAnswer>): DevHandler =>
  (req, state) =>
    req.userId === null
      ? { status: 401, body: { code: 401, msg: 'Please sign in', data: null } }
      : handler(req as SignedInRequest, state);

export const ok = (data: unknown = null, msg = 'ok'): DevAnswer => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0): DevAnswer => ({ code, msg, data: null });
