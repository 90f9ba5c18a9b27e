/*
 * Fixes the exact HTML written for an article's delta document, by tables for line blocks, inline
 * formatting, embeds and escaping, and then checks which documents count as blank. Stored bodies
 * are read back by the editor, so whole strings are compared and a changed tag order, style or
 * escape fails. Inline and embed cases put their one piece in a plain line, which leaves the
 * paragraph or the empty line around it as the only other output.
 */
import { describe, expect, it } from 'vitest';
import { DeltaHtmlConverter, type DeltaOperation, isBlankDocument } from './delta-html-converter';

/**
 * The rest of a media tag after its src, up to its end. The styles are spelled out here instead of
 * shared with the converter, so that a change to the stored format shows up as a failing case.
 */
const IMG = 'style="max-width:100%;height:auto;display:block;margin:8px 0;"/>';
const VID = 'controls style="max-width:100%;display:block;margin:8px 0;"></video>';

/**
 * A line break that ends the current line. In a delta the block kind sits on the break, not on the
 * text before it, so a heading is its text followed by line({ header: 1 }).
 */
const line = (attributes?: Record<string, unknown>): DeltaOperation => ({ insert: '\n', attributes });

describe('the article body writer', () => {
  // Lines come from splitting each insert at its breaks. In the code case '\n\n' splits into three
  // empty parts, hence two line ends: the first closes the line holding "x", the second makes an
  // empty code line. Both take the operation's attributes. A heading outside 1 to 6 falls through
  // to the later kinds, so an empty heading 0 ends as <br/> while an empty heading 2 keeps its
  // tags.
  it.each<[string, DeltaOperation[], string]>([
    ['one empty line', [{ insert: '\n' }], '<br/>'],
    ['two empty plain lines', [{ insert: '\n\n' }], '<br/><br/>'],
    ['a paragraph', [{ insert: 'Hello\n' }], '<p>Hello</p>'],
    ['text after the last line break', [{ insert: 'a\nb' }], '<p>a</p><p>b</p>'],
    [
      'runs of several operations in one line',
      [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }, { insert: 'c\n' }],
      '<p>a<strong>b</strong>c</p>',
    ],
    ...[1, 2, 3, 4, 5, 6].map((n): [string, DeltaOperation[], string] => [
      `heading ${n}`,
      [{ insert: 'T' }, line({ header: n })],
      `<h${n}>T</h${n}>`,
    ]),
    ['heading 7 as a paragraph', [{ insert: 'T' }, line({ header: 7 })], '<p>T</p>'],
    ['an empty heading 0 as an empty line', [line({ header: 0 })], '<br/>'],
    ['an empty heading keeps its tags', [line({ header: 2 })], '<h2></h2>'],
    ['a quote line', [{ insert: 'q' }, line({ blockquote: true })], '<blockquote>q</blockquote>'],
    [
      'quote lines are not merged',
      [{ insert: 'q' }, line({ blockquote: true }), { insert: 'r' }, line({ blockquote: true })],
      '<blockquote>q</blockquote><blockquote>r</blockquote>',
    ],
    [
      'a code line, an empty one and a third',
      [
        { insert: 'x' },
        { insert: '\n\n', attributes: { 'code-block': true } },
        { insert: 'z' },
        line({ 'code-block': true }),
      ],
      '<pre><code>x</code></pre><pre><code></code></pre><pre><code>z</code></pre>',
    ],
    [
      'two bullets, an ordered item, a paragraph',
      [
        { insert: 'a' },
        line({ list: 'bullet' }),
        { insert: 'b' },
        line({ list: 'bullet' }),
        { insert: 'c' },
        line({ list: 'ordered' }),
        { insert: 'd\n' },
      ],
      '<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol><p>d</p>',
    ],
    [
      'a list that ends the document is closed',
      [{ insert: 'a' }, line({ list: 'ordered' })],
      '<ol><li>a</li></ol>',
    ],
    [
      'two empty bullets in one operation',
      [{ insert: '\n\n', attributes: { list: 'bullet' } }],
      '<ul><li></li><li></li></ul>',
    ],
    ['any other list kind is bulleted', [{ insert: 'a' }, line({ list: 'checked' })], '<ul><li>a</li></ul>'],
    [
      'a list wins over a heading',
      [{ insert: 'a' }, line({ list: 'bullet', header: 1 })],
      '<ul><li>a</li></ul>',
    ],
    [
      'a heading wins over a quote, a quote over code',
      [
        { insert: 'a' },
        line({ header: 3, blockquote: true }),
        { insert: 'b' },
        line({ blockquote: true, 'code-block': true }),
      ],
      '<h3>a</h3><blockquote>b</blockquote>',
    ],
    [
      'a nesting level is not written',
      [{ insert: 'a' }, line({ list: 'bullet', indent: 2 })],
      '<ul><li>a</li></ul>',
    ],
    ['other operations leave no trace', [{ retain: 3 }, { delete: 2 }, { insert: 'a\n' }], '<p>a</p>'],
  ])('block: %s', (_name, ops, html) => {
    // The document goes in as { ops } here and as a bare list in the cases below, so both accepted
    // shapes are exercised.
    expect(DeltaHtmlConverter.convert({ ops })).toBe(html);
  });

  // The wrappers are added from the inside out in a fixed order: link, bold, italic, underline,
  // strike. The order of the attributes in the operation therefore doesn't matter. Code returns
  // before any of them, and a flag counts only when it is exactly true, so 'yes' writes nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['bold', { bold: true }, '<strong>t</strong>'],
    ['italic', { italic: true }, '<em>t</em>'],
    ['underline', { underline: true }, '<u>t</u>'],
    ['strike', { strike: true }, '<s>t</s>'],
    ['code', { code: true }, '<code>t</code>'],
    ['code drops the rest', { code: true, bold: true, link: 'https://a.b' }, '<code>t</code>'],
    ['bold and italic', { bold: true, italic: true }, '<em><strong>t</strong></em>'],
    [
      'all five',
      { bold: true, italic: true, underline: true, strike: true, link: 'https://a.b/' },
      '<s><u><em><strong><a href="https://a.b/">t</a></strong></em></u></s>',
    ],
    ['a link', { link: 'http://a.b/?q=1' }, '<a href="http://a.b/?q=1">t</a>'],
    [
      'a link target with a quote and an ampersand',
      { link: 'https://a.b/?x="1"&y=<2>' },
      '<a href="https://a.b/?x=&quot;1&quot;&amp;y=&lt;2&gt;">t</a>',
    ],
    ['a script link keeps only its text', { link: 'javascript:alert(1)', bold: true }, '<strong>t</strong>'],
    ['a link to a local file keeps only its text', { link: 'file:///etc/passwd' }, 't'],
    [
      'colour, size and font are dropped',
      { color: '#f00', size: 'huge', font: 'serif', background: '#0f0', script: 'sub' },
      't',
    ],
    ['false flags write nothing', { bold: false, italic: 'yes' }, 't'],
  ])('inline: %s', (_name, attributes, html) => {
    // The break is an operation of its own without attributes, so those under test reach only the
    // text and the line stays a paragraph.
    expect(DeltaHtmlConverter.convert([{ insert: 't', attributes }, { insert: '\n' }])).toBe(
      `<p>${html}</p>`,
    );
  });

  // An embed is picked by its key, not its value: { image: null } enters the line, but its source
  // becomes '' and is no web address, so nothing is written. A line left without inline HTML turns
  // into <br/>, which is why each dropped embed gives that and not an empty paragraph.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an image',
      { image: 'https://cdn.example/a.jpg' },
      `<p><img src="https://cdn.example/a.jpg" ${IMG}</p>`,
    ],
    [
      'a video',
      { video: 'https://cdn.example/a.mp4' },
      `<p><video src="https://cdn.example/a.mp4" ${VID}</p>`,
    ],
    [
      'image wins over video',
      { image: 'https://a/1.jpg', video: 'https://a/1.mp4' },
      `<p><img src="https://a/1.jpg" ${IMG}</p>`,
    ],
    [
      'a source with a quote and an ampersand',
      { image: 'https://a/x.jpg?a="1"&b' },
      `<p><img src="https://a/x.jpg?a=&quot;1&quot;&amp;b" ${IMG}</p>`,
    ],
    ['a map of another kind', { formula: 'e=mc^2' }, '<br/>'],
    ['a script source', { image: 'javascript:alert(1)' }, '<br/>'],
    ['a data source', { video: 'data:video/mp4;base64,AAAA' }, '<br/>'],
    ['no source', { image: null }, '<br/>'],
  ])('embed: %s', (_name, embed, html) => {
    expect(DeltaHtmlConverter.convert([{ insert: embed }, { insert: '\n' }])).toBe(html);
  });

  it('an embed between text stays in its line', () => {
    // An embed joins the pending line without ending it; only a break in a text insert does that.
    // All three operations therefore share one paragraph.
    expect(
      DeltaHtmlConverter.convert([
        { insert: 'a' },
        { insert: { image: 'https://a/b.png' } },
        { insert: 'c\n' },
      ]),
    ).toBe(`<p>a<img src="https://a/b.png" ${IMG}c</p>`);
  });

  // The ampersand has to be replaced first: done last, it would turn the &lt; made from "<" into
  // &amp;lt;. Text that already looks escaped is escaped once more, so that the reader sees the
  // characters as typed. Quotes are replaced only in attribute values.
  it.each([
    ['<, & and >', 'a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['escaped text is escaped again', '&lt;script&gt;', '&amp;lt;script&amp;gt;'],
    ['quotes stay in text', `say "hi" it's`, `say "hi" it's`],
    ['markup in text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Thai and Chinese', 'สวัสดี 你好', 'สวัสดี 你好'],
  ])('escapes text: %s', (_name, text, html) => {
    expect(DeltaHtmlConverter.convert([{ insert: `${text}\n` }])).toBe(`<p>${html}</p>`);
    // Code lines build their content the same way as paragraphs, so the same escaped text is
    // expected inside them.
    expect(DeltaHtmlConverter.convert([{ insert: text }, line({ 'code-block': true })])).toBe(
      `<pre><code>${html}</code></pre>`,
    );
  });
});

describe('a blank document', () => {
  // Blankness is judged on the operations, not on the HTML: two empty bullets still write a list
  // with two items, yet count as blank. One piece of text with a non-blank character, or one image
  // or video key, is enough to make a document not blank.
  it.each<[string, DeltaOperation[], boolean]>([
    ['one empty line', [{ insert: '\n' }], true],
    ['empty lines and blanks', [{ insert: '  \n\n\t\n' }], true],
    ['empty list items', [{ insert: '\n\n', attributes: { list: 'bullet' } }], true],
    ['an embed of another kind', [{ insert: { formula: 'x' } }, { insert: '\n' }], true],
    ['text', [{ insert: ' a \n' }], false],
    ['a picture alone', [{ insert: { image: 'https://a/b.jpg' } }, { insert: '\n' }], false],
    ['a clip alone', [{ insert: { video: 'https://a/b.mp4' } }, { insert: '\n' }], false],
  ])('%s: %s', (_name, ops, blank) => {
    expect(isBlankDocument(ops)).toBe(blank);
  });
});
