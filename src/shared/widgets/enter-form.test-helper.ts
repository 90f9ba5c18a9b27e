import { fireEvent } from '@testing-library/react';

/**
 * What a browser does on Enter in a one-line field of a form (jsdom does not): a click on the
 * form's first submit button, also one outside it that names the form, unless that one is
 * disabled. A field outside any form takes Enter as nothing.
 */
export function pressEnter(field: HTMLElement): void {
  const form = (field as HTMLInputElement).form;
  const button = [...(form?.elements ?? [])].find(
    (e): e is HTMLButtonElement => e instanceof HTMLButtonElement && e.type === 'submit',
  );
  if (button && !button.disabled) fireEvent.click(button);
}
