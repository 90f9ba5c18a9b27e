import { Log } from '../shared/util/log';

/**
 * The failure rule of the operations that never fail: `read` runs, and an error it throws
 * (an answer of the wrong shape, a row that cannot be read) is logged as "`name` error: " and
 * the error, and gives `fallback` instead. An error `letThrough` picks is thrown on as it is, for
 * the caller to tell apart (a reader's code that could not come, which a Retry cannot bring while
 * the document lives).
 */
export async function orFallback<T>(
  name: string,
  fallback: T,
  read: () => Promise<T>,
  letThrough: (error: unknown) => boolean = () => false,
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (letThrough(error)) throw error;
    Log.e(`${name} error: ${error}`, error);
    return fallback;
  }
}
