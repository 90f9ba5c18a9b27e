// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard } from './keyboard';

// Removing the focused element also ends its focus, so the next case starts with none.
afterEach(() => document.body.replaceChildren());

describe('hiding the keyboard', () => {
  it.each([
    ['a text field', '<input>', false],
    ['a search field', '<input type="search">', false],
    ['a text area', '<textarea></textarea>', false],
    ['an editable body', '<div contenteditable="true" tabindex="0"></div>', false],
    // a button pressed by keyboard keeps the focus it was pressed with
    ['a button', '<button type="button">Publish</button>', true],
    ['a check box', '<input type="checkbox">', true],
  ])('%s, the keyboard hidden, keeps the focus: %s', (_case, html, kept) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    // Without this check an element that cannot take the focus would pass the `false` cases
    // untouched by `hide`.
    expect(document.activeElement).toBe(el);
    new BrowserKeyboard().hide();
    // After a blur the body is the active element, so the comparison gives false.
    expect(document.activeElement === el).toBe(kept);
  });
});
