import { firstControlIn } from '../../../../kit/focus-places';
import type { PublishFormPart } from '../sections/publish-submit';

/** The attribute that names a section of the form as a part a refused submit may be about. */
export const partOf = (part: PublishFormPart) => ({ 'data-pf-part': part });

/** Where the focus goes in a part: its first typing field left blank, else its first control. */
function placeIn(section: HTMLElement): HTMLElement | null {
  const blank = [...section.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].find(
    (field) => !field.disabled && field.value.trim() === '',
  );
  return blank ?? firstControlIn(section);
}

/**
 * Brings the part of the form a refused submit is about whole into view, heading and all, clear of
 * the app bar and the bottom bar (the page's scroll padding); with `focus` (the submit was pressed
 * from the keyboard) the focus goes into it, so that the person need not look for it.
 */
export function showRefusedPart(form: HTMLElement, part: PublishFormPart, focus: boolean): void {
  const section = form.querySelector<HTMLElement>(`[data-pf-part="${part}"]`);
  if (!section) return;
  if (focus) placeIn(section)?.focus({ preventScroll: true });
  section.scrollIntoView({ block: 'nearest' });
}
