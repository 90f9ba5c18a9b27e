/*
 * Renders the publish form screen on a form whose client answers nothing and checks what a user
 * would see or reach. `shown` starts the form and draws it, `open` then supplies a region so that
 * the sections replace the waiting spinner, and each later state is written straight into the
 * form's observables. Those writes go through `runInAction`, so React has redrawn before the next
 * expectation reads the page. The last group refuses a submit and records which part is scrolled
 * to and where the focus lands.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction as mobxAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { PostPhoto } from '../../../models/post-photo';
import type { PostPublishNewController } from './post-publish-new-controller';
import { PostPublishNewScreen } from './post-publish-new-screen';
import { startSilentForm } from './publish-form.test-helper';
import { formPlace } from './publish-form-services';

/** A change of the form's state, with the screen redrawn. */
const runInAction = (change: () => void) => act(() => mobxAction(change));

// The tests find elements by their English texts, and one of them switches to Thai, so the
// language is set again before each.
beforeEach(() => mobxAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/** A form on a client that answers nothing, with its category and an open region set by hand. */
function shown(
  args: unknown = {
    category: Category.fromJson({ id: 401, name: '二手车', name_en: 'Used Cars', m: 'che', allow_video: 1 }),
  },
) {
  // The same arguments feed the form and the route, so both describe one and the same opening of
  // the page.
  const started = startSilentForm(args);
  const route = new AppRoute('/post-publish-form', args, 'page', 'right', true);
  render(
    <PostPublishNewScreen
      controller={started.form}
      route={route}
      limits={{ titleMaxLength: 150, contentMaxLength: 2000 }}
    />,
  );
  return { ...started, route };
}

/**
 * Meets the two region conditions of the screen: the location is resolved and its `did` is above
 * 0. The category has to come from the arguments of `shown`.
 */
const open = (form: PostPublishNewController) =>
  runInAction(() => {
    form.place.selectedLocation = formPlace({ lat: 13.74, lng: 100.56, did: 1001 });
    form.place.locationResolved = true;
  });

describe('the publish form screen', () => {
  it('waits for an open region; the title shows the mode and the category', () => {
    const { form } = shown();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Post Info – Used Cars');
    expect(screen.queryByRole('textbox', { name: 'Description' })).toBeNull();
    // A place with `did` 0 is not an open region, so even once the location counts as resolved the
    // sections stay away.
    runInAction(() => (form.place.selectedLocation = formPlace({ lat: 13.74, lng: 100.56, did: 0 })));
    runInAction(() => (form.place.locationResolved = true));
    expect(screen.queryByRole('textbox', { name: 'Description' })).toBeNull();
    open(form);
    expect(screen.getByRole('textbox', { name: 'Description' })).toBeTruthy();
    // a guided category: no grid, the video section instead
    expect(screen.getByText('Please upload at least one video')).toBeTruthy();
    form.close();
  });

  // busy or held, a button takes no press but keeps the focus it was pressed with: a disabled
  // one would drop it to the page for the whole of a slow submit
  it.each([
    ['ready', {}, 'Submit Post', [false, null, null], [false, null, null]],
    [
      'submitting',
      { isSubmitting: true, progressText: 'Uploading images...' },
      'Uploading images...',
      [false, 'true', 'true'],
      [false, 'true', null],
    ],
    [
      'saving a draft',
      { isSavingDraft: true },
      'Submit Post',
      [false, 'true', null],
      [false, 'true', 'true'],
    ],
  ])(
    'the bottom bar while %s: [disabled, unavailable, busy] of Submit and Save Draft',
    (_name, state, label, submitIs, draftIs) => {
      const { form } = shown();
      // Merges just the listed keys, so the "ready" row with its empty object leaves the progress
      // as the form started it.
      runInAction(() => Object.assign(form.progress, state));
      const is = (button: HTMLElement) => [
        (button as HTMLButtonElement).disabled,
        button.getAttribute('aria-disabled'),
        button.getAttribute('aria-busy'),
      ];
      const submit = screen.getByRole('button', { name: label });
      const draft = screen.getByRole('button', { name: /Save Draft/ });
      // While submitting, both buttons are unavailable but only Submit is marked busy; while
      // saving a draft it is the other way round. `disabled` stays false in all rows.
      expect([is(submit), is(draft)]).toEqual([submitIs, draftIs]);
      // pressed while unavailable, neither starts anything
      const progress = () => [
        form.progress.isSubmitting,
        form.progress.isSavingDraft,
        form.progress.progressText,
      ];
      const before = progress();
      // A button is clicked just where the row expects it to be unavailable. In the "ready" row a
      // click would start real work, so neither is pressed there.
      if (submitIs[1] !== null) fireEvent.click(submit);
      if (draftIs[1] !== null) fireEvent.click(draft);
      expect(progress()).toEqual(before);
      form.close();
    },
  );

  it('the security note follows a switch of language, as the form around it does', async () => {
    const { form } = shown();
    // Lets promises left over from the start settle inside `act`, so their redraws are done before
    // the region is opened.
    await act(async () => {});
    open(form);
    // `getByText` throws when nothing matches, so the bare call is itself the check.
    screen.getByText('In information security assurance');
    await runInAction(() => LanguageService.currentCodeRx.set('th_TH'));
    expect(screen.queryByText('In information security assurance')).toBeNull();
    screen.getByText('ข้อมูลได้รับการคุ้มครองความปลอดภัย');
    form.close();
  });

  it('an edit says so', () => {
    // No category is given here, so the heading is the mode alone, without the dash and name.
    const { form } = shown({ editId: 5, m: 'che' });
    expect(screen.getByRole('button', { name: 'Submit Changes' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Edit Info');
    form.close();
  });

  it('a video compressing in the background keeps publish enabled with its percent', () => {
    const { form } = shown();
    const video = PostPhoto.fromVideoFile('temporary/v.mp4');
    video.precompressing = true;
    video.precompressProgress = 40;
    runInAction(() => (form.mediaSection.guide.photos = [video]));
    // Found before `open` is called: the bottom bar is drawn even while the sections still wait
    // for a region.
    const submit = screen.getByRole('button', { name: 'Pre-compressing 40%' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(false);
    open(form);
    // The Delete button belongs to the sections, so it exists only after `open`. It stays disabled
    // while the compression runs.
    expect((screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement).disabled).toBe(true);
    form.close();
  });

  it('a picked video shows its cover, its compression as it goes, and then that it is ready', async () => {
    const { form, fakes } = shown();
    await act(async () => {});
    open(form);
    // Both are filled in when the form calls the replaced `compressVideo`, which hands the test
    // control over progress and completion.
    let report!: (percent: number) => void;
    let finish!: (file: string) => void;
    fakes.compressVideo = (_file, onProgress) => {
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    };
    let picked!: Promise<void>;
    await act(async () => {
      // The promise is kept, not awaited: the compression ends only when the test calls `finish`,
      // so waiting here would hang.
      picked = form.mediaSection.guide.pickVideo();
    });
    const row = screen.getByText('Please upload at least one video').closest('section')!;
    // Reads the row afresh on each call. `bar` is null both when there is no progress element and
    // when it has no value attribute, as at 0%.
    const seen = () => ({
      status: row.querySelector('.pf-video-status p')?.textContent,
      bar: row.querySelector('progress')?.getAttribute('value') ?? null,
      cover: row.querySelector('.pf-video-thumb img') !== null,
      removable: !(within(row).getByRole('button', { name: 'Delete' }) as HTMLButtonElement).disabled,
    });
    expect(seen()).toEqual({ status: 'Pre-compressing 0%', bar: null, cover: true, removable: false });
    await act(async () => report(40));
    expect(seen()).toEqual({ status: 'Pre-compressing 40%', bar: '40', cover: true, removable: false });
    await act(async () => {
      // Resolving the compression first and then awaiting the pick lets the form store the result
      // before the row is read again.
      finish('temporary/vid_1_1.mp4');
      await picked;
    });
    expect(seen()).toEqual({
      status: ' Compressed, ready to upload',
      bar: null,
      cover: true,
      removable: true,
    });
    form.close();
  });

  it('the back button and the arrow ask the form; the draft box is off while submitting', async () => {
    const { form, route, fakes } = shown();
    // The screen puts this handler on the route in an effect, which `render` has already run by
    // now.
    route.backHandler?.();
    await Promise.resolve();
    expect(fakes.closed).toEqual([false]);
    // While submitting, the app bar gets no draft box action, so the click below must leave the
    // count of opened lists at 0.
    runInAction(() => (form.progress.isSubmitting = true));
    fireEvent.click(screen.getByRole('button', { name: 'Drafts' }));
    expect(fakes.draftListOpened).toBe(0);
    form.close();
  });
});

describe('a submit the checks refuse', () => {
  let scrolled: string[];
  beforeEach(() => {
    scrolled = [];
    // Placed on the prototype to catch whichever element the form scrolls. It notes the
    // `data-pf-part` name, or the tag name for an element without one, so a scroll to a wrong
    // place shows up in the list.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-pf-part') ?? this.tagName);
    };
  });
  afterEach(() => {
    // TypeScript permits `delete` on optional properties only, hence the cast to `Partial`.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // Prefers the `aria-label` and falls back to the text, so a labelled field gives "Title" and the
  // button gives "Submit Post".
  const focusedName = () => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
  };

  // a click of no pointer (detail 0) is a press from the keyboard
  it.each([
    ['pressed by key without a title: the title', 0, '', 'title', 'Title'],
    ['pressed by key without a description: the description', 0, 'Lamp', 'content', 'Description'],
    ['tapped without a title: the title, the focus left alone', 1, '', 'title', 'Submit Post'],
  ])('%s comes into view', (_name, detail, title, part, focused) => {
    const { form } = shown();
    open(form);
    // With an empty title the title is refused first; with "Lamp" the title passes and the empty
    // description is the part refused.
    form.titleController.setText(title);
    const submit = screen.getByRole('button', { name: 'Submit Post' });
    // `fireEvent.click` does not move the focus itself. Starting from the button makes "left
    // alone" visible as "Submit Post" in the tapped row.
    submit.focus();
    fireEvent.click(submit, { detail });
    expect([scrolled, focusedName()]).toEqual([[part], focused]);
    // refused again for the same part, it comes into view again
    fireEvent.click(submit, { detail });
    expect(scrolled).toEqual([part, part]);
    form.close();
  });
});
