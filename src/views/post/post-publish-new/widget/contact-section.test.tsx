/*
 * Checks where the keyboard focus ends after Retry is pressed in a contact part whose field read
 * failed: on the new Retry if the read fails again, on the contact button if it succeeds. Each
 * case swaps the form's reload for one that waits until the test answers it, so the part passes
 * through its loading state in between.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction as mobxAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../../l10n/language-service';
import { FakeClock, useClock } from '../../../../platform/clock';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { startSilentForm } from '../publish-form.test-helper';
import { ContactSection } from './contact-section';

/**
 * Wraps the MobX change in `act`, so React has rendered its effects before the next line runs.
 */
const runInAction = (change: () => void) => act(() => mobxAction(change));

let form: PostPublishNewController;
beforeEach(() => mobxAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(() => {
  // Unmounts first, so the section no longer observes the form when it closes.
  cleanup();
  form?.close();
});

describe('the contact part whose form read failed', () => {
  it.each([
    [
      'failing again, keeps the focus on the new Retry',
      true,
      () => screen.getByRole('button', { name: 'Retry' }),
    ],
    [
      'read, takes the focus on to the first control of the contacts it brought',
      false,
      () => document.querySelector('.pf-contact-manage'),
    ],
  ])('its Retry pressed by keyboard, %s', async (_case, failsAgain, focused) => {
    const time = new FakeClock(Date.UTC(2026, 4, 20, 12));
    useClock(time);
    ({ form } = startSilentForm({}));
    runInAction(() => (form.fields.fieldsLoadFailed = true));
    // Does nothing until `retryLoadFields` runs and puts the resolver of its pending read here.
    let answer: () => void = () => {};
    form.retryLoadFields = async () => {
      runInAction(() => (form.fields.isLoadingFields = true));
      await new Promise<void>((resolve) => (answer = resolve));
      runInAction(() => {
        form.fields.isLoadingFields = false;
        form.fields.fieldsLoadFailed = failsAgain;
      });
    };
    render(
      <div data-route="/post-publish">
        <ContactSection controller={form} />
      </div>,
    );
    const at = await retryByKeyboard('Retry', () => answer(), time);
    // Without this check, a missing element and a null `at` would count as equal and the case
    // would pass.
    expect(focused()).not.toBeNull();
    expect(at).toBe(focused());
  });
});
