/*
 * Tests the article body in two layers: the sanitiser as a function from string to string, then
 * the rendered component with players and the link launcher replaced by fakes. The player factory
 * records what it makes, so a test can settle a clip's opening by hand and read the calls made on
 * it. The fake launcher records the addresses that would have been opened. Both records start
 * afresh before each rendering test, and the rendered tree is removed after every test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { FakeUrlLauncher, urlLauncher } from '../../../platform/url-launcher';
import { sanitizeArticleHtml } from './article-html';
import { ArticleHtmlContent } from './article-html-content';

afterEach(cleanup);

const IMG = 'https://cdn.example.com/a.jpg';
const CLIP = 'https://cdn.example.com/c.webm';

describe('sanitising an article body', () => {
  // Each row holds a name, the input and the exact output. The comparison is by string, so the
  // rows also pin the serialised form, such as `controls` becoming `controls=""`. They show two
  // kinds of removal: a script goes together with its text, while a table loses its tags and keeps
  // "2 months".
  it.each([
    ['a script and its text', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an inline handler', '<p onclick="alert(1)">Tap</p>', '<p>Tap</p>'],
    ['a style attribute and a style element', '<p style="color:red">Red</p><style>p{}</style>', '<p>Red</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a relative picture', '<img src="/x.jpg">', '<img>'],
    ['a handler on a picture', `<img src="${IMG}" onerror="alert(1)">`, `<img src="${IMG}">`],
    ['an unknown element keeps its text', '<table><tr><td>2 months</td></tr></table>', '2 months'],
    [
      'a frame, an svg and a form',
      '<iframe src="x"></iframe><svg onload="x"><circle/></svg><form><input value="v"></form>',
      '',
    ],
    ['escaped markup stays escaped', '<p>&lt;b&gt;bold&lt;/b&gt;</p>', '<p>&lt;b&gt;bold&lt;/b&gt;</p>'],
    [
      'a web link and a phone link stay',
      '<a href="https://x.com/a">a</a><a href="tel:123">t</a>',
      '<a href="https://x.com/a">a</a><a href="tel:123">t</a>',
    ],
    [
      "the writer's video with its controls",
      `<video src="${CLIP}" controls style="max-width:100%"></video>`,
      `<video src="${CLIP}" controls=""></video>`,
    ],
    [
      'a video source',
      `<video><source src="${CLIP}" type="video/webm"></video>`,
      `<video><source src="${CLIP}"></video>`,
    ],
    [
      'every element the writer writes',
      '<h1>a</h1><h6>b</h6><blockquote>q</blockquote><pre><code>c</code></pre><ol><li><strong>s</strong><em>e</em><u>u</u><s>x</s></li></ol><ul><li>l</li></ul><br>',
      '<h1>a</h1><h6>b</h6><blockquote>q</blockquote><pre><code>c</code></pre><ol><li><strong>s</strong><em>e</em><u>u</u><s>x</s></li></ol><ul><li>l</li></ul><br>',
    ],
  ])('%s', (_case, html, safe) => {
    expect(sanitizeArticleHtml(html)).toBe(safe);
  });
});

describe('the article body on the page', () => {
  let launcher: FakeUrlLauncher;
  let made: FakeVideoPlayer[];
  // Players are recorded in the order they are made, so made[0] belongs to the first clip. The
  // function stays the same across redraws, which matters because the component makes a new player
  // whenever its factory changes.
  const makePlayer = (url: string) => {
    const p = new FakeVideoPlayer(url);
    made.push(p);
    return p;
  };
  const show = (html: string) => render(<ArticleHtmlContent html={html} makePlayer={makePlayer} />).container;

  beforeEach(() => {
    launcher = urlLauncher.use(new FakeUrlLauncher()) as FakeUrlLauncher;
    made = [];
  });

  it('shows escaped markup as text: an escaped bold tag is not bold', () => {
    // The second half is escaped twice. One decoding turns it into the visible text `&lt;i&gt;`,
    // while a second would produce an i tag, so this pins that entities are decoded exactly once
    // on the way to the page.
    const box = show('<p>&lt;b&gt;not bold&lt;/b&gt; &amp;lt;i&amp;gt;</p>');
    expect(box.querySelector('b, i')).toBeNull();
    expect(box.textContent).toBe('<b>not bold</b> &lt;i&gt;');
  });

  it('puts pictures in the app’s view and leaves one without an address alone', () => {
    // Three pictures go in: one with an address, one with an empty address and one with none. Just
    // the first gets the app's view and the other two stay plain elements, hence one view but
    // three img elements.
    const box = show(`<p><img src="${IMG}"/></p><img src=""><img>`);
    expect(box.querySelectorAll('.article-html-image')).toHaveLength(1);
    expect(box.querySelectorAll('img')).toHaveLength(3);
    // while the picture loads, its box spins
    expect(box.querySelector('.article-html-image-loading')).not.toBeNull();
    // The load failure is raised by hand, which moves the picture from its loading box to its
    // fallback.
    fireEvent.error(box.querySelector('.article-html-image img') as Element);
    expect(box.querySelector('.article-html-image-failed')).not.toBeNull();
  });

  it.each([
    ['its own address', `<video src="${CLIP}" controls></video>`, CLIP],
    ['the first source child that has one', `<video><source><source src="${CLIP}"></video>`, CLIP],
  ])('plays a clip from %s', (_case, html, address) => {
    show(html);
    // One entry means one player for the clip. In the second row the first source element has no
    // src attribute and is passed over.
    expect(made.map((p) => p.source)).toEqual([address]);
  });

  it('leaves a video without any address to the browser', () => {
    // With no address the parsed element is kept as it is, so the factory is not called.
    const box = show('<video controls></video>');
    expect(made).toEqual([]);
    expect(box.querySelector('video')).not.toBeNull();
  });

  it('opens the clip, lays it out at 16:9 when it has no ratio, and plays and pauses on a tap', async () => {
    // The language is shared by the whole app and outlives a test, so a test that compares English
    // words sets it first.
    LanguageService.switchToCode('en_US');
    const box = show(`<video src="${CLIP}"></video>`);
    const player = made[0];
    expect(box.querySelector('.article-html-video.is-opening [role="progressbar"]')).not.toBeNull();
    // Set before opening so that the first ready draw already sees it. A ratio of 0 falls back to
    // 16 / 9, which is 1.777…, the start the pattern below looks for.
    player.aspectRatio = 0;
    // Waiting inside act lets the opening promise settle and the resulting state updates reach the
    // page before anything is checked.
    await act(async () => player.open());
    const stage = box.querySelector('.article-html-video-stage') as HTMLElement;
    expect(stage.style.aspectRatio).toMatch(/^1\.777/);
    expect(player.calls).not.toContain('play');
    // Playing and pausing change the button's class and label but not the element, so this one
    // reference serves for the rest of the test.
    const tap = box.querySelector('.article-html-video-tap') as HTMLElement;
    // the tap is named by what it does, the bar by what it sets
    const names = () => [
      tap.getAttribute('aria-label'),
      box.querySelector('input[type="range"]')?.getAttribute('aria-label'),
    ];
    expect(names()).toEqual(['Play', 'Playback position']);
    await act(async () => fireEvent.click(tap));
    expect(player.isPlaying).toBe(true);
    expect(names()).toEqual(['Pause', 'Playback position']);
    await act(async () => fireEvent.click(tap));
    expect(player.calls.slice(-1)).toEqual(['pause']);
    expect(names()[0]).toBe('Play');
    // Unmounts here instead of leaving it to afterEach, so the test can still see that the
    // component's clean-up disposed the player.
    cleanup();
    expect(player.calls).toContain('dispose');
  });

  it("names the clip's controls anew after a switch of language", async () => {
    LanguageService.switchToCode('en_US');
    const box = show(`<video src="${CLIP}"></video>`);
    await act(async () => made[0].open());
    // Writes the observable directly: runInAction is for the MobX write, act for the redraw it
    // causes. The expected labels are looked up after the switch, so no translated words are fixed
    // in the test.
    act(() => runInAction(() => LanguageService.currentCodeRx.set('th_TH')));
    expect([
      box.querySelector('.article-html-video-tap')?.getAttribute('aria-label'),
      box.querySelector('input[type="range"]')?.getAttribute('aria-label'),
    ]).toEqual([tr('videoPlay'), tr('playbackPosition')]);
  });

  it('shows the broken clip box when the clip cannot be opened', async () => {
    const box = show(`<video src="${CLIP}"></video>`);
    // Passing false makes the opening fail, which takes the component down its rejection branch.
    await act(async () => made[0].open(false));
    expect(box.querySelector('.article-html-video-failed')).not.toBeNull();
  });

  it.each([
    [
      'a web link opens outside the app',
      '<a href="https://example.com/banks">banks</a>',
      ['https://example.com/banks'],
    ],
    ['a javascript: link opens nothing', '<a href="javascript:alert(1)">x</a>', []],
  ])('%s', async (_case, html, opened) => {
    const box = show(html);
    // In the second row the sanitiser has already dropped the href, so the link is drawn as a span
    // with the same class. The click finds it, but it has no handler and nothing is launched.
    await act(async () => fireEvent.click(box.querySelector('.article-html-link') as Element));
    expect(launcher.launched).toEqual(opened);
  });
});
