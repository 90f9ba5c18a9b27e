/*
 * Pins down how a scanned text is sorted into app link, web link or plain text, and which app
 * links count as payments. The table calls `scanTargetOf` with a fixed site host and compares the
 * whole target, so both the kind and the exact link matter.
 */
import { describe, expect, it } from 'vitest';
import { isPayLink, type ScanTarget, scanTargetOf } from './scan-routing';

/**
 * Written in lower case because the scanned host is lowered before the comparison and this value
 * is not.
 */
const SITE = 'qiv.example';
const web = (url: string): ScanTarget => ({ kind: 'webLink', url });
const app = (link: string): ScanTarget => ({ kind: 'appLink', link });
const text: ScanTarget = { kind: 'text' };

describe('what a scanned code leads to', () => {
  // Some rows turn on how URLs are parsed. "%2F" stays encoded in the path, so "..%2Fpay" is one
  // segment and fails the module code pattern. The port is part of `host`, so ":8443" is a
  // different site. "Wi-Fi: guest" parses, with the scheme "wi-fi", and is text for lack of http
  // or https; "hello" does not parse at all.
  it.each<[string, string, ScanTarget]>([
    ['an app link of a post', 'qiv://post/ershou/12', app('qiv://post/ershou/12')],
    ['an app link of any host', 'qiv://whatever', app('qiv://whatever')],
    ['a share link of a post', 'https://qiv.example/share/post/ershou/12', app('qiv://post/ershou/12')],
    [
      'its query and fragment dropped',
      'https://qiv.example/share/post/toupiao/16?ref=ab#x',
      app('qiv://post/toupiao/16'),
    ],
    ['a share link of a video', 'https://qiv.example/share/video/99', app('qiv://video/99')],
    ['a share link of a user over http', 'http://QIV.example/share/user/7', app('qiv://user/7')],
    ['a share link of an article', 'https://qiv.example/share/article/5', app('qiv://article/5')],
    [
      'a post link without its id',
      'https://qiv.example/share/post/ershou',
      web('https://qiv.example/share/post/ershou'),
    ],
    [
      'an id that is no integer',
      'https://qiv.example/share/user/7x',
      web('https://qiv.example/share/user/7x'),
    ],
    [
      'a module code with a path in it',
      'https://qiv.example/share/post/..%2Fpay/1',
      web('https://qiv.example/share/post/..%2Fpay/1'),
    ],
    ['an invite link of the site', 'https://qiv.example/i/AB12', web('https://qiv.example/i/AB12')],
    [
      'a host that only contains the word',
      'https://qiv.evil.test/share/post/ershou/1',
      web('https://qiv.evil.test/share/post/ershou/1'),
    ],
    [
      'another port of the site',
      'https://qiv.example:8443/share/video/9',
      web('https://qiv.example:8443/share/video/9'),
    ],
    ['an outside site', 'https://example.com/a?b=1', web('https://example.com/a?b=1')],
    ['a mail link', 'mailto:someone@example.com', text],
    ['a telephone link', 'tel:+6621234567', text],
    ['a plain word', 'hello', text],
    ['plain words with a colon', 'Wi-Fi: guest', text],
  ])('%s', (_case, scanned, target) => {
    expect(scanTargetOf(scanned, SITE)).toEqual(target);
  });

  // With a null host the share link conversion is skipped, so even a well-formed share path stays
  // a web address.
  it('counts no share link as the app’s own while the build names no site', () => {
    expect(scanTargetOf('https://qiv.example/share/video/99', null)).toEqual(
      web('https://qiv.example/share/video/99'),
    );
  });

  // The upper-case row matters because the URL parser lowers the scheme but keeps the host's case
  // for a scheme it does not know. The last row shows that a path named "pay" on a website is not
  // enough.
  it.each([
    ['qiv://pay?order_no=P1', true],
    ['QIV://PAY?order_no=P1', true],
    ['qiv://post/ershou/1', false],
    ['https://qiv.example/pay?order_no=P1', false],
  ])('%s is a pay link: %s', (link, expected) => {
    expect(isPayLink(link)).toBe(expected);
  });
});
