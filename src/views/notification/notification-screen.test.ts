/*
 * Checks the title rule of a notice card with the texts in English: which title wins for a given
 * type, stored translation and display switch, including the fallback when the translated title is
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { SystemNotice } from '../../models/system-notice';
import { cardTitle } from './notification-screen';

describe('notification centre texts', () => {
  it.each([
    ['follow', undefined, false, 'Nok followed you'],
    ['follow', { title: 'น็อก' }, true, 'น็อก'],
    ['follow', { title: 'น็อก' }, false, 'Nok followed you'],
    ['system', { title: '' }, true, 'Nok'],
    ['system', undefined, true, 'Nok'],
  ])('a %s notice with translation %j shown %s reads %j', (type, translation, shown, title) => {
    // The follow phrase comes from the current language, so the language is fixed before a title
    // is built.
    LanguageService.switchToCode('en_US');
    const notice = SystemNotice.fromJson({ id: 1, type, title: 'Nok' });
    expect(cardTitle(notice, translation, shown)).toBe(title);
  });
});
