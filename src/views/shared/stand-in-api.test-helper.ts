import { expect } from 'vitest';
import type { ApiClient } from '../../api/api-client';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';

/** The app's client against the stand-in, telling `record` of every POST (path and a copy of its body). */
export function recordingApi(record: (path: string, body: Record<string, unknown>) => void): ApiClient {
  const api = new ApiProvider(new BaseProvider());
  return {
    post: (path, options) => {
      record(path, { ...(options?.body ?? {}) });
      return api.post(path, options);
    },
    get: (path, options) => api.get(path, options),
    postQuiet: (path, options) => api.postQuiet(path, options),
    getQuiet: (path, query) => api.getQuiet(path, query),
    write: (path, options) => {
      record(path, { ...(options?.body ?? {}) });
      return api.write(path, options);
    },
  };
}

/** Waits (at most 10 s of real time) for the stand-in's answers, the app's clock standing still. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}
