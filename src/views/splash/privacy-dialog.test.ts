/*
 * Covers the agreement from three sides: which file a device language selects, what markup the
 * four shipped files may hold, and how the dialog closes. The file checks read the real assets
 * from disk. The dialog is opened through SplashBinding, so its closing rules are the ones the
 * splash page uses.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStack } from '../../kit/route-stack';
import { SIMPLIFIED_ONLY } from '../../l10n/simplified-only.test-helper';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { agreementAsset } from './privacy-dialog';
import { SplashBinding } from './splash-binding';

describe('agreement text by the device language', () => {
  // Hyphen and underscore both separate, and case does not matter. Chinese splits by region or
  // script, with zh-SG on the simplified side, and a language without a text of its own, such as
  // de-DE, gets the unsuffixed file.
  it.each([
    ['th-TH', 'assets/html/agreement_th.html'],
    ['zh-Hant-HK', 'assets/html/agreement_zh_tw.html'],
    ['zh-TW', 'assets/html/agreement_zh_tw.html'],
    ['zh_MO', 'assets/html/agreement_zh_tw.html'],
    ['zh-SG', 'assets/html/agreement_zh.html'],
    ['ZH_cn', 'assets/html/agreement_zh.html'],
    ['de-DE', 'assets/html/agreement.html'],
    ['en', 'assets/html/agreement.html'],
    ['', 'assets/html/agreement.html'],
  ])('%s → %s', (tag, asset) => {
    expect(agreementAsset(tag)).toBe(asset);
  });

  // the dialog shows these files as they are, without a sanitiser
  it.each(['agreement.html', 'agreement_th.html', 'agreement_zh.html', 'agreement_zh_tw.html'])(
    '%s is plain markup: no script, handler, frame, form, style or address that runs',
    (name) => {
      // Resolved from this module's own place, so the working directory of the run does not
      // matter.
      const text = readFileSync(new URL(`../../../public/assets/html/${name}`, import.meta.url), 'utf8');
      // Matches opening and closing tags alike; the first group is the tag name, the second
      // whatever follows it up to the bracket.
      const tags = [...text.matchAll(/<\/?([a-zA-Z][\w-]*)([^>]*)>/g)];
      // A file in which no tag is found would pass both checks below without testing anything.
      expect(tags.length).toBeGreaterThan(0);
      const allowed = new Set([
        'h1',
        'h2',
        'h3',
        'h4',
        'p',
        'b',
        'strong',
        'i',
        'em',
        'br',
        'ul',
        'ol',
        'li',
        'span',
      ]);
      // Comparing the leftovers with an empty list makes a failure name the offending tags.
      expect(tags.map(([, tag]) => tag.toLowerCase()).filter((tag) => !allowed.has(tag))).toEqual([]);
      // no attributes at all: neither handlers, styles nor addresses
      expect(tags.map(([, , attributes]) => attributes.trim()).filter((a) => a !== '' && a !== '/')).toEqual(
        [],
      );
    },
  );

  it('writes the traditional text in traditional characters', () => {
    const file = new URL('../../../public/assets/html/agreement_zh_tw.html', import.meta.url);
    const text = readFileSync(file, 'utf8');
    // Spreading walks by whole characters, so one made of two code units is not split.
    expect([...SIMPLIFIED_ONLY].filter((ch) => text.includes(ch))).toEqual([]);
    expect(text).toContain('隱私政策');
  });
});

describe('agreement dialog', () => {
  let back: FakeBackButton;

  beforeEach(() => {
    useClock(new FakeClock());
    back = backButton.use(new FakeBackButton()) as FakeBackButton;
    routeStack.install([{ name: '/', page: () => null }]);
    void routeStack.push('/');
  });

  it('stays open on a tap outside, but the back key closes it without agreement', async () => {
    // Kept without awaiting, because it settles only when the dialog closes.
    const answer = SplashBinding.deps().showPrivacyDialog();
    // (the dialog's code comes as a chunk of its own)
    await vi.waitFor(() => expect(routeStack.current?.name).toBe('/privacy'));
    const dialog = routeStack.current!;
    expect(dialog.name).toBe('/privacy');
    expect(dialog.dismissible).toBe(false);
    back.press();
    // Undefined, where the agree button would give true, is how the caller tells the two apart.
    await expect(answer).resolves.toBeUndefined();
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/']);
  });
});
