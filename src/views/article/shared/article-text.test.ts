/*
 * Pins the order of steps in the two text functions: the card summary decodes entities before it
 * strips tags, the text to translate strips tags first.
 */
import { describe, expect, it } from 'vitest';
import { articlePlainText, articleSummaryText } from './article-text';

describe('the summary of an article card', () => {
  // In the escaped case "&amp;nbsp;" first becomes "&nbsp;" and then a blank, while the decoded
  // "<p>" goes with the tags, which leaves "Boat noodles".
  it.each([
    ['plain text', 'Where to go', 'Where to go'],
    ['tags and white space runs', '<p>Bring  your\n<b>passport</b></p>', 'Bring your passport'],
    [
      'an escaped paragraph with an escaped blank',
      '&lt;p&gt;Boat&amp;nbsp;noodles&lt;/p&gt;',
      'Boat noodles',
    ],
    ['a "<" with no ">" cuts the rest', 'Noodles <and more words', 'Noodles'],
    ['a stray ">" goes', 'a > b', 'a b'],
    ['quotes and apostrophes', '&quot;Ari&quot; &#39;cafés&#39;', '"Ari" \'cafés\''],
    ['only markup', '<br/><img src="x">', ''],
  ])('%s', (_case, description, summary) => {
    expect(articleSummaryText(description)).toBe(summary);
  });
});

describe('the body as text to translate', () => {
  // "&lt;2" is decoded only once the tags are gone, so its "<" survives as text.
  it.each([
    ['tags become blanks', '<h2>Before</h2><p>you go</p>', 'Before you go'],
    ['entities after the tags', '<p>1&nbsp;&lt;2 &amp; &quot;3&quot;</p>', '1 <2 & "3"'],
    ['an apostrophe entity stays', '<p>it&#39;s</p>', 'it&#39;s'],
    ['all markup', '<p><img src="a.jpg"/></p>', ''],
  ])('%s', (_case, html, text) => {
    expect(articlePlainText(html)).toBe(text);
  });
});
