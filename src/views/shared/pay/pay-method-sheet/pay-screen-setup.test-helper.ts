import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';

/**
 * Sets up each test of a file that draws a payment method list (the pay sheet, the top-up): a
 * fake clock at 12:00 UTC on 20 May 2026, a log that writes nowhere and the English texts; the
 * drawn page is cleared after it. Gives the clock of the running test.
 */
export function payScreenTests(): () => FakeClock {
  let time: FakeClock;
  beforeEach(() => {
    time = new FakeClock(Date.UTC(2026, 4, 20, 12));
    useClock(time);
    logWriter.use(new FakeLogWriter());
    LanguageService.switchToCode('en_US');
  });
  afterEach(cleanup);
  return () => time;
}
