/*
 * Runs the shared language walk in en_US on one phone, as a single test allowed four minutes.
 */
import { it } from 'vitest';
import { phoneForJourneys } from './support/browser';
import { walkInLanguage } from './support/language-walk';

const phone = phoneForJourneys();

it('reads every main screen in en_US: labels, readable dates, drawn glyphs, nothing cut', async () => {
  await walkInLanguage(phone, 'en_US');
}, 240_000);
