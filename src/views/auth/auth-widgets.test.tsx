import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { DialCodeButton } from './auth-widgets';

afterEach(cleanup);

it.each([
  ['en_US', 'Select country code: +86'],
  ['th_TH', 'เลือกรหัสประเทศ: +86'],
  ['zh_CN', '选择国家区号: +86'],
  ['zh_TW', '選擇國家區號: +86'],
] as const)('in %s the dialling-code button is named "%s"', async (code, name) => {
  await LanguageService.switchToCode(code);
  render(<DialCodeButton code="+86" onPress={() => {}} />);
  expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
});
