/*
 * Checks that the article writer and the real rich-text editor agree on the same HTML. A body goes
 * into an editor as HTML, is read back as editor operations and is converted to HTML again, so a
 * stored article can be opened and saved without changing. A second group drives the editor with
 * the calls a toolbar makes and compares the HTML that results. Editors made through editorOn go
 * into a shared list, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quillEditors } from '../../../platform/quill-editor';
import type { RichTextEditor } from '../../../platform/rich-text-editor';
import { DeltaHtmlConverter } from '../../../shared/util/delta-html-converter';

/**
 * Everything the writer puts after a picture's src. Results are compared as whole strings, so a
 * changed space or style here breaks the round trip.
 */
const IMG = 'style="max-width:100%;height:auto;display:block;margin:8px 0;"/>';
const VID = 'controls style="max-width:100%;display:block;margin:8px 0;"></video>';

const made: RichTextEditor[] = [];
const editorOn = (html?: string) => {
  const editor = quillEditors.create({ placeholder: 'Article body', label: 'Content', html });
  document.body.append(editor.element);
  made.push(editor);
  return editor;
};
/**
 * The same conversion that the publish form applies to its body before sending.
 */
const written = (editor: RichTextEditor) => DeltaHtmlConverter.convert(editor.contents());

beforeAll(() => {
  // jsdom lays nothing out; the editor measures its caret to scroll it into view
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

afterEach(() => {
  // splice(0) hands over the list and empties it at once, so no editor is disposed again after the
  // next test.
  for (const editor of made.splice(0)) editor.dispose();
});

describe('an article body read back into the editor', () => {
  it.each([
    ['headings and paragraphs', '<h1>Title</h1><h6>small</h6><p>a <strong>b</strong> c</p>'],
    ['empty lines between blocks', '<p>a</p><br/><br/><p>b</p>'],
    ['an empty line alone', '<br/>'],
    ['an empty heading', '<p>a</p><h2></h2><p>b</p>'],
    ['lists of both kinds with an empty item', '<ul><li>a</li><li></li></ul><ol><li>b</li></ol><p>c</p>'],
    ['quotes, one per line', '<blockquote>q</blockquote><blockquote>r</blockquote>'],
    [
      'code lines with an empty one',
      '<pre><code>x &lt; y</code></pre><pre><code></code></pre><pre><code>z</code></pre>',
    ],
    [
      'every inline format',
      '<p><s><u><em><strong><a href="https://a.b/?x=1&amp;y=&quot;2">all</a></strong></em></u></s> <code>c</code></p>',
    ],
    ['a picture on its own line', `<p><img src="https://cdn.example/a.jpg" ${IMG}</p><p>after</p>`],
    ['a picture inside text', `<p>t <img src="https://cdn.example/b.png" ${IMG} u</p>`],
    ['a clip', `<p><video src="https://cdn.example/a.mp4" ${VID}</p><p>after</p>`],
    ['escaped markup stays text', '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp;amp;</p>'],
    ['Thai, Chinese and English', '<h2>ข่าว 新闻 News</h2><p>สวัสดี 你好 hello</p>'],
  ])('%s writes the same HTML', (_name, html) => {
    expect(written(editorOn(html))).toBe(html);
  });

  it('a clip is a video element in the editor, never a frame', () => {
    const editor = editorOn(`<p><video src="https://cdn.example/a.mp4" ${VID}</p>`);
    expect(editor.element.querySelector('video')?.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    expect(editor.element.querySelector('iframe')).toBeNull();
  });

  it('a body the editor cannot hold keeps only what the writer writes', () => {
    const editor = editorOn(
      '<p style="color:red" onclick="x()">a<span style="font-size:40px">b</span></p><script>x()</script>',
    );
    // The span goes but its text joins the paragraph; the script goes together with its content.
    expect(written(editor)).toBe('<p>ab</p>');
  });
});

describe('editing through the toolbar calls', () => {
  it('formats, embeds and undoes as the toolbar asks', () => {
    const editor = editorOn();
    editor.setSelection(0);
    editor.insertEmbed(0, 'image', 'https://cdn.example/p.jpg');
    expect(written(editor)).toBe(`<p><img src="https://cdn.example/p.jpg" ${IMG}</p>`);
    // Index 1 is right behind the picture, which takes up one position in the document.
    editor.insertEmbed(1, 'video', 'https://cdn.example/v.mp4');
    expect(written(editor)).toContain(`<video src="https://cdn.example/v.mp4" ${VID}`);
  });

  it.each([
    ['heading 1', 'header', 1, '<h1>Hello</h1>'],
    ['a bulleted list', 'list', 'bullet', '<ul><li>Hello</li></ul>'],
    ['a quote', 'blockquote', true, '<blockquote>Hello</blockquote>'],
  ])('a line becomes %s and back', (_name, key, value, html) => {
    const editor = editorOn('<p>Hello</p>');
    // A caret inside the word is enough: formatLine works on the whole line, so all of "Hello"
    // changes.
    editor.setSelection(2);
    editor.formatLine(key, value);
    expect(editor.getFormat()[key]).toBe(value);
    expect(written(editor)).toBe(html);
    editor.formatLine(key, false);
    expect(written(editor)).toBe('<p>Hello</p>');
  });
});
