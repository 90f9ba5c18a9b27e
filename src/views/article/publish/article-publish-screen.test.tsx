/*
 * Mounts the article form on a real controller with hand-made services, changes the controller's
 * state directly, and checks what the screen shows and which calls a press makes. The tests start
 * from shown(), which returns the controller together with the fake editor made for it. The first
 * suite covers loading, edit mode, the busy layer, the covers and the language. The second presses
 * toolbar buttons and reads the calls the fake editor recorded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction as mobxAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { ArticleCategory } from '../../../models/article-model';
import { FakeRichTextEditors } from '../../../platform/rich-text-editor';
import { articlePublishArgs } from '../../../services/route-args';
import { ArticlePublishController, type ArticlePublishServices } from './article-publish-controller';
import { ArticlePublishScreen } from './article-publish-screen';

/**
 * The MobX action batches the writes and act flushes the render they cause, so an expectation on
 * the next line already sees the new screen.
 */
const runInAction = (change: () => void) => act(() => mobxAction(change));

// The language is one setting shared by all tests and the queries look for English labels, so it
// is set back before each test.
beforeEach(() => mobxAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/**
 * The two names differ so that a test can tell which language is shown. The keywords are one
 * string that the form splits: 'visa, bank' gives a row named visa.
 */
const GUIDE = ArticleCategory.fromJson({
  id: 1,
  name: '指南',
  name_en: 'Living guide',
  keywords_en: 'visa, bank',
});

/** A form whose server answers nothing; the state is set by hand. */
function shown(args?: unknown) {
  const editors = new FakeRichTextEditors();
  // The cast lets partial objects stand for the full services, so the type checker will not tell
  // when the controller comes to need another member.
  const services = {
    articles: {},
    regions: {},
    session: { user: null, requireLogin: () => false },
    editors,
    media: { previewUrl: (file: string) => `blob:${file}`, deleteTempFile: async () => {} },
    ui: { toast: () => {}, blurInputs: () => {} },
    close: () => {},
    stats: { feature: () => {} },
  } as unknown as ArticlePublishServices;
  const c = new ArticlePublishController(services, articlePublishArgs(args));
  render(<ArticlePublishScreen controller={c} limits={{ titleMaxLength: 150, summaryMaxLength: 300 }} />);
  // The fake factory keeps the editors it made in order. Stopping here gives a clearer failure
  // than an undefined editor later in a test.
  const editor = editors.made[0];
  if (!editor) throw new Error('no editor');
  return { c, editor };
}

describe('the article form', () => {
  it('shows a progress circle until the categories came, then the form', () => {
    // Nothing is set before the first check: the controller must start out loading, with no
    // categories, or the progress circle would not be there.
    const { c } = shown();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    runInAction(() => {
      c.categories = [GUIDE];
      c.isLoading = false;
    });
    expect(screen.getByRole('textbox', { name: 'Title' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Publish article');
  });

  it('in edit mode the category cannot be changed', () => {
    const { c } = shown({ editId: 7 });
    runInAction(() => {
      c.categories = [GUIDE];
      c.isLoading = false;
      c.selectCategory(GUIDE);
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Edit article');
    // The row stays a real button without a click handler, so its state is read from aria-disabled
    // and not from the disabled attribute.
    expect(screen.getByRole('button', { name: 'Living guide' }).getAttribute('aria-disabled')).toBe('true');
    // the category's suggested keywords as tick rows
    fireEvent.click(screen.getByRole('checkbox', { name: 'visa' }));
    expect(c.selectedKeywords).toEqual(['visa']);
  });

  it.each([
    ['uploading a picture', { isUploadingMedia: true }, 'Uploading media...', [true, null, null, false]],
    // pressed by keyboard, Publish keeps the focus, out of the form the layer covers
    ['publishing', { isPublishing: true }, 'Publishing...', BUSY_WITH_FOCUS],
  ])('while %s the overlay says so and Publish takes no press', (_name, state, text, publishState) => {
    const { c } = shown();
    let published = 0;
    // The button looks up c.publish at the moment of the press, so a replacement made after the
    // render still counts the presses.
    c.publish = async () => void published++;
    runInAction(() => (c.isLoading = false));
    const publish = screen.getByRole('button', { name: 'Publish' }) as HTMLButtonElement;
    // The last entry of the expected state also steers the setup: where it is true, the button
    // must have the focus before the state changes, or there would be nothing to keep.
    if (publishState[3]) publish.focus();
    runInAction(() => Object.assign(c, state));
    fireEvent.click(publish);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect([buttonState(publish), published]).toEqual([publishState, 0]);
  });

  it('the add tile goes at three covers and comes back when one is removed', () => {
    const { c } = shown();
    runInAction(() => {
      c.isLoading = false;
      // Two stored covers and one picked file make three together, the count at which the add tile
      // goes.
      c.coverUrls = ['https://a/1.jpg', 'https://a/2.jpg'];
      c.coverFiles = ['temporary/pick_1.jpg'];
    });
    expect(screen.queryByRole('button', { name: 'Cover Image' })).toBeNull();
    // Stored covers are drawn before picked files, so the first Delete button belongs to the first
    // address.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement);
    expect(c.coverUrls).toEqual(['https://a/2.jpg']);
    expect(screen.getByRole('button', { name: 'Cover Image' })).toBeTruthy();
  });

  it("the editor's name and placeholder follow a switch of language", () => {
    const { c, editor } = shown();
    runInAction(() => (c.isLoading = false));
    const names = ['th_TH', 'en_US'].map((code) => {
      runInAction(() => LanguageService.currentCodeRx.set(code));
      return editor.names;
    });
    expect(names).toEqual([
      { placeholder: 'เนื้อหาบทความ', label: 'เนื้อหา' },
      { placeholder: 'Article body', label: 'Content' },
    ]);
  });
});

describe('the formatting toolbar', () => {
  // A row holds the formats at the caret, the button, whether it shows as pressed before the
  // click, and the single call the click must make.
  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ['H1 on a paragraph', {}, 'Heading 1', false, 'formatLine header 1'],
    ['H1 on heading 1', { header: 1 }, 'Heading 1', true, 'formatLine header false'],
    ['H1 on heading 2', { header: 2 }, 'Heading 1', false, 'formatLine header 1'],
    ['bullets on a numbered list', { list: 'ordered' }, 'Bullet list', false, 'formatLine list bullet'],
    ['quote on a quote', { blockquote: true }, 'Quote', true, 'formatLine blockquote false'],
    ['bold on plain text', {}, 'Bold', false, 'format bold true'],
    ['bold on bold text', { bold: true }, 'Bold', true, 'format bold false'],
    ['italic', {}, 'Italic', false, 'format italic true'],
  ])('%s', (_name, formats, button, pressed, call) => {
    const { editor } = shown();
    act(() => {
      editor.formats = formats;
      // The toolbar reads the formats again only when it renders, so they are set first and the
      // selection is moved after, to make it look.
      editor.setSelection(0);
    });
    expect(screen.getByRole('button', { name: button }).getAttribute('aria-pressed')).toBe(String(pressed));
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(editor.calls).toEqual([call]);
  });

  it.each([
    ['Undo', 'undo'],
    ['Redo', 'redo'],
  ])('%s', (button, call) => {
    const { editor } = shown();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(editor.calls).toEqual([call]);
  });

  // pressed by keyboard, a media button keeps the focus while what it picked uploads (a disabled
  // one would drop it to the page), says it is unavailable, and takes no second press; so it does
  // while the article publishes
  it.each([
    ['Image', { isUploadingMedia: true }],
    ['Video', { isUploadingMedia: true }],
    ['Image', { isPublishing: true }],
  ])('%s while %j: unavailable, keeping the focus', (name, state) => {
    // the sideways strip brings a focused tool into view, which jsdom cannot
    Element.prototype.scrollIntoView = () => {};
    // Registered with the runner, the removal happens even when an expectation fails, and later
    // tests get the prototype back without the stub.
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).scrollIntoView);
    const { c } = shown();
    let picks = 0;
    c.pickAndInsertImage = async () => void picks++;
    c.pickAndInsertVideo = async () => void picks++;
    const media = screen.getByRole('button', { name }) as HTMLButtonElement;
    media.focus();
    // This press comes while the button is free and makes the one expected pick; the press after
    // the state change must leave the count at 1.
    fireEvent.click(media);
    runInAction(() => Object.assign(c, state));
    fireEvent.click(media);
    expect([buttonState(media), picks]).toEqual([[false, 'true', null, true], 1]);
  });
});
