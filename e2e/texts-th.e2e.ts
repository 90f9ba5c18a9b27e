/*
 * Sends one phone through the app's main screens in Thai, using the language walk helper.
 */
import { it } from 'vitest';
import { phoneForJourneys } from './support/browser';
import { walkInLanguage } from './support/language-walk';

const phone = phoneForJourneys();

it('reads every main screen in th_TH: labels, readable dates, drawn glyphs, nothing cut', async () => {
  await walkInLanguage(phone, 'th_TH');
}, 240_000);
