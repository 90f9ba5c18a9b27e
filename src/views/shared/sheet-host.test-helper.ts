import { createElement } from 'react';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';

/**
 * What a sheet's test opens the sheet over, in English on the fake clock and log: one page,
 * `route`, holding the button (`opener`) a person would have pressed to open it, for the focus
 * to come back to.
 */
export function hostSheetsOn(route: string, opener: string): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: the app's clock setter, not a React hook
  useClock(new FakeClock());
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  routeStack.install([{ name: route, page: () => createElement('button', { type: 'button' }, opener) }]);
}
