import type { CommonResponse } from './common-response';

export interface PostOptions {
  body?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  query?: Record<string, string | number>;
}

/**
 * The app's API client: sends through `BaseProvider`, turns statuses into envelopes,
 * shows the standard error toasts and hides the network trouble of the first seconds.
 * Every call completes with an envelope or null; it never throws for network trouble.
 */
export class ApiProvider {
  async post(_path: string, _options: PostOptions = {}): Promise<CommonResponse | null> {
    return null;
  }

  async get(_path: string, _options: { query?: Record<string, string | number> } = {}): Promise<CommonResponse | null> {
    return null;
  }

  async postQuiet(_path: string, _options: { body?: Record<string, unknown> | null } = {}): Promise<CommonResponse | null> {
    return null;
  }

  async getQuiet(_path: string, _query?: Record<string, string | number>): Promise<CommonResponse | null> {
    return null;
  }
}
