import { describe, expect, it } from 'vitest';
import { allowedWebUrl } from './webview-policy';

describe('in-app web page allow-list', () => {
  it.each([
    ['https://qiv.example/help', true],
    ['https://pay.qiv.example/order/1', true],
    ['https://qiv.example.evil.com/', false],
    ['http://qiv.example/help', false],
    ['javascript:alert(1)', false],
    ['https://user:pw@qiv.example/', false],
    ['https://other.com/', false],
    ['not a url', false],
  ])('%s → %s', (raw, allowed) => {
    expect(allowedWebUrl(raw, 'qiv.example, *.qiv.example') !== null).toBe(allowed);
  });
});
