// Runs around every unit and component test: each starts with an empty registry and route
// stack (and no block flip left without answer) on the system clock, in the first interface language, whatever the test before it left behind.
import { runInAction } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { forgetRegistrations, forgetRoutes } from './src/kit/fresh-start.test-helper';
import { loadRetryFocusStep } from './src/kit/retry-button';
import { AppTranslations } from './src/l10n/app-translations';
import { LanguageService } from './src/l10n/language-service';
import { SystemClock, useClock } from './src/platform/clock';
import { forgetUnsettledFlips } from './src/views/shared/block-actions';

function startAfresh(): void {
  forgetRegistrations();
  forgetRoutes();
  forgetUnsettledFlips();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(new SystemClock());
  runInAction(() => LanguageService.currentCodeRx.set('zh_CN'));
}

// the app loads one language's texts at a time; tests read any of them, even while collecting
await AppTranslations.loadAll();
// a Retry's focus step comes in a chunk of its own, asked for as the Retry is drawn; a test presses at once
await loadRetryFocusStep();

beforeEach(startAfresh);
afterEach(startAfresh);
