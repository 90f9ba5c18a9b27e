/** What takes a tap itself: a control, or the composer, whose own free space is no tap on the chat. */
const TAKES_TAPS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'label',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '.chat-composer',
].join(', ');

/**
 * A click inside `area` that no control there takes: on its empty space or a message's text.
 * A chat closes its composer's panel on such a tap once it is done, not as the press starts:
 * the panel's closing moves the messages, and a control pressed must still be under the pointer
 * when it is released.
 */
export function isFreeTap(target: EventTarget, area: Element): boolean {
  if (!(target instanceof Element)) return false;
  const taker = target.closest(TAKES_TAPS);
  return taker === null || !area.contains(taker);
}
