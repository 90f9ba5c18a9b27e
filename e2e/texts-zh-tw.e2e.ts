import { it } from 'vitest';
import { phoneForJourneys } from './support/browser';
import { walkInLanguage } from './support/language-walk';

const phone = phoneForJourneys();

it('reads every main screen in zh_TW: labels, readable dates, drawn glyphs, nothing cut', async () => {
  await walkInLanguage(phone, 'zh_TW');
}, 240_000);
