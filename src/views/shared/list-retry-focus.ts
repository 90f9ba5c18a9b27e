import { ancestorsOf, firstControlIn } from '../../kit/focus-places';
import { focusPlaceOf } from '../../kit/focus-return';
import { clock } from '../../platform/clock';

/**
 * Runs `load`, a list's read pressed again on its Retry `button`. The loading state takes the
 * button's place, and the focus with it: once the read is over, the focus goes on to the new
 * Retry if it failed again, else to the first control of the list's first row (the first match
 * of `rows`), both looked for in what still stands of the part the button was in. A focus the
 * user moved meanwhile stays.
 */
export function retryKeepingFocus(
  button: HTMLButtonElement,
  load: () => Promise<unknown>,
  rows: string,
): void {
  const place = focusPlaceOf(button);
  const around = ancestorsOf(button);
  const standIn = (page: HTMLElement) => {
    const part = around.find((e) => e.isConnected && page.contains(e));
    const retry = part?.querySelector<HTMLElement>('.retry-button');
    return retry ?? firstControlIn(part?.querySelector<HTMLElement>(rows) ?? undefined);
  };
  const settle = () => void clock.afterFrame(() => place.settle({ standIn }));
  void load().then(settle, settle);
}
