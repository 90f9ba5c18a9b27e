import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../src');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|test-helper|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Reading a date's calendar fields or formatting it: what writing a date text by hand takes. */
const DATE_BY_HAND = /\.(getMonth|getHours|getMinutes)\(\)|toLocale(Date|Time)?String\(|Intl\.DateTimeFormat/;

/**
 * The files that may: the one writer of the dates a person reads, and the ones whose dates
 * are data or wheels, never a date text on a screen.
 */
const ALLOWED = [
  // the app's date style
  'shared/util/locale-format.ts',
  // stored and sent times: the local ISO text, log files, the device report
  'shared/util/local-time-text.ts',
  'platform/log-writer.ts',
  'services/device-info-service.ts',
  // a publish field's value and the search range's days as the server takes them
  'views/post/post-publish-new/publish-form-values.ts',
  'views/search/search-base-filter-draft.ts',
  // the key of the day the home's popup ad was last counted
  'views/home/home-new-tab/home-popup-limit.ts',
  // the picker's wheels and the check-in calendar's grid of days
  'shared/widgets/date-picker-sheet.tsx',
  'views/signin/signin-calendar.ts',
  // the video cards' fixed Chinese "how long ago"
  'views/video/my-list/my-video-list-controller.ts',
];

it('every date a screen shows is written by the one date style', () => {
  const writers = appFiles(SRC)
    .filter((file) => DATE_BY_HAND.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file))
    .filter((file) => !ALLOWED.includes(file));
  expect(writers).toEqual([]);
});
