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
    ['https://qiv.example:443/help', true],
    ['https://qiv.example:8443/help', false],
    ['https://pay.qiv.example:8443/', false],
    ['https://QIV.example/', true],
  ])('%s → %s', (raw, allowed) => {
    expect(allowedWebUrl(raw, 'qiv.example, *.qiv.example') !== null).toBe(allowed);
  });

  it.each([
    ['https://pay.qiv.example:8443/order', true],
    ['https://pay.qiv.example/order', false],
    ['https://pay.qiv.example:9443/order', false],
    ['https://qiv.example/', false],
  ])('an entry with a port allows only that origin: %s → %s', (raw, allowed) => {
    expect(allowedWebUrl(raw, 'pay.qiv.example:8443, bad entry/x') !== null).toBe(allowed);
  });
});
