import type { Page } from 'playwright-core';

/** The JSON bodies the page sends to `path` (a path's end), from now on, oldest first. */
export function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) bodies.push(request.postDataJSON() ?? {});
  });
  return bodies;
}
