import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url-launcher';

/** A tab as window.open hands it back: its own blank document, a location and close. */
function blankTab() {
  // The opener starts as this window so that clearing it shows, and the document is real because
  // prepareTab appends a meta element to its head.
  return {
    opener: window as Window | null,
    document: document.implementation.createHTMLDocument(''),
    location: { replace: vi.fn() },
    close: vi.fn(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('a tab prepared inside the tap', () => {
  it('opens blank, cut off from this page, and is pointed at the web address later', async () => {
    const tab = blankTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const prepared = new BrowserUrlLauncher().prepareTab();
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.document.head.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe(
      'no-referrer',
    );
    // The spaces around the address are trimmed before it reaches the tab.
    expect(await prepared?.open(' https://pay.example.com/p/1?x=1 ')).toBe(true);
    expect(tab.location.replace).toHaveBeenCalledWith('https://pay.example.com/p/1?x=1');
    expect(tab.close).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url'])(
    'is closed, not pointed, for %s',
    async (url) => {
      const tab = blankTab();
      vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
      const prepared = new BrowserUrlLauncher().prepareTab();
      // No launchable scheme is found, so the tab closes first and the fallback launch then
      // answers false.
      expect(await prepared?.open(url)).toBe(false);
      expect(tab.location.replace).not.toHaveBeenCalled();
      expect(tab.close).toHaveBeenCalled();
    },
  );

  it('is none when the popup blocker refuses the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(new BrowserUrlLauncher().prepareTab()).toBeNull();
  });
});
