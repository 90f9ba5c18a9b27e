import { describe, expect, it } from 'vitest';
import { waitForHome } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

describe('a first start', () => {
  it('goes past the agreement and the guide to the home pop-up ad, named by its title, its cross in its corner', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await page.goto('/');
    await page.getByRole('button', { name: 'Agree' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForHome(page);

    // the ad comes a few seconds after the feed's first load
    const ad = page.getByRole('dialog', { name: 'Songkran deals' });
    await ad.waitFor({ timeout: 15_000 });
    const picture = ad.getByRole('button', { name: 'Songkran deals', exact: true });
    const close = ad.getByRole('button', { name: 'Close' });
    const [box, cross] = await Promise.all([picture.boundingBox(), close.boundingBox()]);
    if (!box || !cross) throw new Error('the ad is not drawn');
    // 10 px in from the picture's top and right edges
    expect([Math.round(cross.y - box.y), Math.round(box.x + box.width - (cross.x + cross.width))]).toEqual([
      10, 10,
    ]);
    await phone.expectAccessible('the home pop-up ad');
    await close.click();
    await ad.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });
});
