import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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

beforeEach(() => mobxAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/** A form on a client that answers nothing, with its category and an open region set by hand. */
function shown(
  args: unknown = {
    category: Category.fromJson({ id: 401, name: '二手车', name_en: 'Used Cars', m: 'che', allow_video: 1 }),
  },
) {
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
    runInAction(() => (form.place.selectedLocation = formPlace({ lat: 13.74, lng: 100.56, did: 0 })));
    runInAction(() => (form.place.locationResolved = true));
    expect(screen.queryByRole('textbox', { name: 'Description' })).toBeNull();
    open(form);
    expect(screen.getByRole('textbox', { name: 'Description' })).toBeTruthy();
    // a guided category: no grid, the video section instead
    expect(screen.getByText('Please upload at least one video')).toBeTruthy();
    form.close();
  });

  it.each([
    ['ready', {}, 'Submit Post', false],
    ['submitting', { isSubmitting: true, progressText: 'Uploading images...' }, 'Uploading images...', true],
    ['saving a draft', { isSavingDraft: true }, 'Submit Post', true],
  ])('the bottom bar while %s', (_name, state, label, disabled) => {
    const { form } = shown();
    runInAction(() => Object.assign(form.progress, state));
    const submit = screen.getByRole('button', { name: label });
    expect((submit as HTMLButtonElement).disabled).toBe(disabled);
    expect((screen.getByRole('button', { name: /Save Draft/ }) as HTMLButtonElement).disabled).toBe(disabled);
    form.close();
  });

  it('an edit says so', () => {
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
    const submit = screen.getByRole('button', { name: 'Pre-compressing 40%' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(false);
    open(form);
    expect((screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement).disabled).toBe(true);
    form.close();
  });

  it('the back button and the arrow ask the form; the draft box is off while submitting', async () => {
    const { form, route, fakes } = shown();
    route.backHandler?.();
    await Promise.resolve();
    expect(fakes.closed).toEqual([false]);
    runInAction(() => (form.progress.isSubmitting = true));
    fireEvent.click(screen.getByRole('button', { name: 'Drafts' }));
    expect(fakes.draftListOpened).toBe(0);
    form.close();
  });
});
