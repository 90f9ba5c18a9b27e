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

describe('the in-app web page and the own server', () => {
  const LOCAL = 'http://localhost:8787';
  const PRODUCTION = 'https://api.qiv.example';
  it.each([
    // the pages of the build's API origin are the server's own, whatever its scheme
    [LOCAL, 'http://localhost:8787/_dev/pay/page/8/P1', true],
    [LOCAL, 'https://localhost:8787/_dev/pay/page/8/P1', false],
    [LOCAL, 'http://localhost:8788/_dev/pay/page/8/P1', false],
    [LOCAL, 'http://127.0.0.1:8787/', false],
    [LOCAL, 'http://user:pw@localhost:8787/', false],
    [LOCAL, 'http://qiv.example/help', false],
    [LOCAL, 'https://qiv.example/help', true],
    [PRODUCTION, 'https://api.qiv.example/pay/P1', true],
    [PRODUCTION, 'http://api.qiv.example/pay/P1', false],
    [PRODUCTION, 'https://other.com/', false],
    [PRODUCTION, 'https://pay.qiv.example/order/1', true],
    ['', 'http://localhost:8787/', false],
    ['not an address', 'http://localhost:8787/', false],
  ])('with the API at %j, %s → %s', (apiBase, raw, allowed) => {
    expect(allowedWebUrl(raw, 'qiv.example, *.qiv.example', apiBase) !== null).toBe(allowed);
  });
});
