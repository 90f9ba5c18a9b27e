// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quillEditors } from './quill-editor';
import type { RichTextEditor } from './rich-text-editor';

/**
 * Editors the current test has put in the page, for `afterEach` to dispose.
 */
const made: RichTextEditor[] = [];

beforeAll(() => {
  // jsdom lays nothing out; the editor measures its caret to scroll it into view
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  // `??=` fills the gap only where the method is missing; an empty list stands for "no boxes".
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its editors, so none is disposed twice.
  // `dispose` takes the element out of the page; one left behind would give `getByRole` a second
  // text box, and it throws on several matches.
  for (const editor of made.splice(0)) editor.dispose();
});

/** An editor in the page holding `html`, focused with the caret at `caret`. */
function focusedEditor(html: string, caret: number) {
  const editor = quillEditors.create({ placeholder: 'Write here', label: 'Article body', html });
  // Placed in the page before `focus()`, since a detached element cannot take the focus.
  document.body.append(editor.element);
  made.push(editor);
  const editable = editor.element.querySelector<HTMLElement>('.ql-editor');
  if (!editable) throw new Error('no editable area');
  editable.focus();
  editor.setSelection(caret);
  return { editor, editable };
}

describe('Tab in the editor is left to the browser, which moves the focus on', () => {
  it.each([
    ['in a paragraph', '<p>Hello</p>', 5],
    ['at the start of a list item', '<ul><li>item</li></ul>', 0],
    ['at the start of a quote', '<blockquote>quoted</blockquote>', 0],
    ['in a code line', '<pre><code>x = 1</code></pre>', 3],
    ['after a tab the body already holds', '<p>a\tb</p>', 2],
  ])('%s, forwards and backwards', (_case, html, caret) => {
    const { editor, editable } = focusedEditor(html, caret);
    // Quill skips its key bindings without the focus, so the Tab checks would then pass without
    // proving anything.
    expect(document.activeElement).toBe(editable);
    const before = editor.contents();
    const presses = [false, true].map((shiftKey) => {
      // `cancelable` matters: without it `defaultPrevented` stays false even when a handler calls
      // `preventDefault()`. A dispatched event does not move the focus, so Shift+Tab meets the
      // same editor.
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      editable.dispatchEvent(tab);
      return { handled: tab.defaultPrevented, contents: editor.contents() };
    });
    expect(presses).toEqual([
      { handled: false, contents: before },
      { handled: false, contents: before },
    ]);
  });
});

it('its editable area is a text box named by its label', () => {
  const { editable } = focusedEditor('<p>Hello</p>', 0);
  expect(screen.getByRole('textbox', { name: 'Article body' })).toBe(editable);
  expect(editable.getAttribute('aria-multiline')).toBe('true');
});

it('renamed, its editable area goes by the new label and shows the new placeholder', () => {
  const { editor, editable } = focusedEditor('', 0);
  editor.rename({ placeholder: 'เขียนที่นี่', label: 'เนื้อหา' });
  expect(screen.getByRole('textbox', { name: 'เนื้อหา' })).toBe(editable);
  // `dataset.placeholder` reads the `data-placeholder` attribute that `rename` writes.
  expect(editable.dataset.placeholder).toBe('เขียนที่นี่');
});
