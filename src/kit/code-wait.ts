/**
 * How long a part whose code is coming shows nothing of its wait (a page its bar only): code that
 * comes sooner (from the cache, on a fast line) shows the part without a spinner flashing first.
 */
export const PAGE_CODE_WAIT_MS = 400;
