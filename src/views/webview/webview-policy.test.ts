/*
 * Runs the gate on addresses that come without a payment order, so each row takes the content
 * branch and tests the allow-list, not the pay page's rule. A row passes when getting a URL rather
 * than null agrees with its flag.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebUrl } from './webview-policy';

const APP = { apiBase: 'https://api.qiv.example', appOrigin: 'https://m.qiv.example' };

describe('the allow-list of pages that content opens in the app', () => {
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
    // on the list, but the app's own origin: never a document
    ['https://m.qiv.example/_s3/page.html', false],
  ])('%s → %s', (url, allowed) => {
    // The pay.qiv.example row matches only the wildcard entry, so the blank after the comma must
    // not spoil that entry.
    expect(allowedWebUrl({ url }, { ...APP, allowList: 'qiv.example, *.qiv.example' }) !== null).toBe(
      allowed,
    );
  });

  it.each([
    ['https://pay.qiv.example:8443/order', true],
    ['https://pay.qiv.example/order', false],
    ['https://pay.qiv.example:9443/order', false],
    ['https://qiv.example/', false],
  ])('an entry with a port allows only that origin: %s → %s', (url, allowed) => {
    // The malformed second entry must neither throw nor disable the first: port 8443 still passes,
    // while the same host without a port means 443 and is refused.
    expect(allowedWebUrl({ url }, { ...APP, allowList: 'pay.qiv.example:8443, bad entry/x' }) !== null).toBe(
      allowed,
    );
  });
});
