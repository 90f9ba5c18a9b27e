/*
 * Checks the life of the in-app banner: when it may appear, how long it stays and the ways it
 * goes. The tests call the static `NotificationBanner`, whose state lives in one module object,
 * and watch the result through a rendered host. Time moves only through the fake clock, installed
 * anew before each test. The language is fixed because the close icon is found by its English
 * name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import { type BannerContent, NotificationBanner, NotificationBannerHost } from './notification-banner';
import { BANNER_ANIMATION_MS } from './notification-banner-view';

let fakeClock: FakeClock;

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  LanguageService.switchToCode('en_US');
});
// Unmounting the host lowers the host count and dismisses the banner, so no entry or timer reaches
// the next test.
afterEach(cleanup);

const content = (title: string, body = 'Body'): BannerContent => ({
  title,
  body,
  icon: 'chat',
  iconColor: '#00CA10',
});

const advance = (ms: number) => act(() => fakeClock.advance(ms));

describe('the in-app banner', () => {
  it('without a screen to show it on, nothing is shown', () => {
    NotificationBanner.show(content('Lost'));
    expect(NotificationBanner.current).toBeNull();
  });

  it('a second banner replaces the first and stays 4 s from its own start', async () => {
    render(<NotificationBannerHost />);
    act(() => NotificationBanner.show(content('First')));
    // The second banner starts at 3000 ms and is due at 7000. The check at 6999 lies past 4000,
    // where the first one's timer would have fired had `show` not cancelled it.
    await advance(3000);
    act(() => NotificationBanner.show(content('Second')));
    expect(screen.queryByText('First')).toBeNull();
    await advance(3999);
    expect(screen.getByText('Second')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('an empty body shows the title line only', () => {
    render(<NotificationBannerHost />);
    act(() => NotificationBanner.show(content('Only title', '')));
    expect(screen.getByRole('status').querySelector('.notification-banner-body')).toBeNull();
  });

  it('a tap takes it away and then runs its action; the close icon takes it away after the animation', async () => {
    render(<NotificationBannerHost />);
    // The expectation runs inside the callback, so it proves the banner was gone before its action
    // began.
    const onTap = vi.fn(() => expect(NotificationBanner.current).toBeNull());
    act(() => NotificationBanner.show({ ...content('Tap me'), onTap }));
    fireEvent.click(screen.getByText('Tap me'));
    expect(onTap).toHaveBeenCalledTimes(1);

    act(() => NotificationBanner.show(content('Close me')));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Close me')).toBeTruthy();
    await advance(BANNER_ANIMATION_MS);
    expect(screen.queryByText('Close me')).toBeNull();
  });
});
