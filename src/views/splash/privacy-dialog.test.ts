import { describe, expect, it } from 'vitest';
import { agreementAsset } from './privacy-dialog';

describe('agreement text by the device language', () => {
  it.each([
    ['th-TH', 'assets/html/agreement_th.html'],
    ['zh-Hant-HK', 'assets/html/agreement_zh.html'],
    ['ZH_cn', 'assets/html/agreement_zh.html'],
    ['de-DE', 'assets/html/agreement.html'],
    ['en', 'assets/html/agreement.html'],
    ['', 'assets/html/agreement.html'],
  ])('%s → %s', (tag, asset) => {
    expect(agreementAsset(tag)).toBe(asset);
  });
});
