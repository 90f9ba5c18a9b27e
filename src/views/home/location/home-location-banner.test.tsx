/*
 * Checks which callbacks the banner's two buttons call, and in what order.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { HomeLocationDeniedBanner } from './home-location-banner';

// The buttons are found by their English text, so the language is fixed first.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

describe('HomeLocationDeniedBanner', () => {
  it('"Enable" hides the banner, then opens the settings', () => {
    const calls: string[] = [];
    const view = render(
      <HomeLocationDeniedBanner
        onClose={() => calls.push('close')}
        onEnable={() => calls.push('settings')}
      />,
    );
    fireEvent.click(view.getByText('Enable'));
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    // The first two entries come from the one tap on "Enable", the last from the close button.
    expect(calls).toEqual(['close', 'settings', 'close']);
  });
});
