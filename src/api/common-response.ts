import type { Page } from '../kit/paging-controller';
import { isJsonMap, type JsonMap, objectItems } from '../models/lenient-json';

/** What an HTTP answer carries for its envelope: the body as decoded and the raw body text. */
export interface AnswerBody {
  body: unknown;
  bodyText: string | null;
}

/**
 * The body of an answer as a JSON object, for its envelope: an object as decoded; else a
 * non-empty text body, else the non-empty raw text, decoded, when it holds an object. A list
 * or nothing at all gives none; text that is no JSON throws a SyntaxError.
 */
export function bodyObject({ body, bodyText }: AnswerBody): JsonMap | null {
  if (isJsonMap(body)) return body;
  const text = typeof body === 'string' && body !== '' ? body : bodyText;
  if (text === null || text === '') return null;
  const decoded: unknown = JSON.parse(text);
  return isJsonMap(decoded) ? decoded : null;
}

/** The envelope of every API answer. `success` exactly when `code` is 1. */
export class CommonResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string | undefined,
    readonly time: string | undefined,
    readonly data: T | null,
  ) {}

  get success(): boolean {
    return this.code === 1;
  }

  /**
   * Reads an envelope from a decoded JSON object. A "code" that is not a number, or a
   * "msg" or "time" that is not text, is a body of the wrong shape: it throws a TypeError.
   */
  static fromJson(map: Record<string, unknown>): CommonResponse {
    const code = map.code;
    const msg = map.msg;
    const time = map.time;
    if (code !== undefined && code !== null && typeof code !== 'number') {
      throw new TypeError(`envelope code is ${typeof code}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`envelope msg is ${typeof msg}`);
    }
    if (time !== undefined && time !== null && typeof time !== 'string') {
      throw new TypeError(`envelope time is ${typeof time}`);
    }
    return new CommonResponse(
      typeof code === 'number' ? Math.trunc(code) : 0,
      msg ?? undefined,
      time ?? undefined,
      map.data === undefined ? null : map.data,
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg ?? null, time: this.time ?? null, data: this.data };
  }
}

/** One page of a list endpoint that answers {"list": [...], "total": n}. */
export class PageResult<T> implements Page<T> {
  constructor(
    readonly items: T[],
    readonly total: number,
    readonly hasMore: boolean,
  ) {}

  static empty<T>(): PageResult<T> {
    return new PageResult<T>([], 0, false);
  }

  /**
   * `page` is the 1-based page that was asked for, `pageSize` the size the request sent.
   * A "list" that is not a list or a "total" that is not a number throws a TypeError;
   * elements that are not objects are dropped.
   */
  static fromJson<T>(
    map: Record<string, unknown>,
    itemFromJson: (item: Record<string, unknown>) => T,
    page: number,
    pageSize: number,
  ): PageResult<T> {
    const list = map.list ?? [];
    const total = map.total ?? 0;
    if (!Array.isArray(list)) throw new TypeError('page list is not a list');
    if (typeof total !== 'number') throw new TypeError('page total is not a number');
    const items = objectItems(list, itemFromJson);
    const whole = Math.trunc(total);
    return new PageResult(items, whole, page * pageSize < whole);
  }
}
