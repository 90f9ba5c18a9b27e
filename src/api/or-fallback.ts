import { Log } from '../shared/util/log';

/**
 * The failure rule of the operations that never fail: `read` runs, and an error it throws
 * (an answer of the wrong shape, a row that cannot be read) is logged as "`name` error: " and
 * the error, and gives `fallback` instead.
 */
export async function orFallback<T>(name: string, fallback: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    Log.e(`${name} error: ${error}`, error);
    return fallback;
  }
}
