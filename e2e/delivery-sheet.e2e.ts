import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedIn, submitAndPayFromBalance } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';
import { layeredContrast } from './support/layered-contrast';

const phone = phoneForJourneys();

/** Mark Evans (user 3) buys Nok's camping chairs (second-hand post 7105, delivered by the seller) from their page. */
const BUYER = 3;
const CHAIRS = { id: 7105, m: 'ershou' };

describe('buying from a goods page', () => {
  it('takes the only delivery the seller offers to an address from his book and pays from the balance', async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', CHAIRS);
    await page.getByRole('heading', { name: 'Two folding camping chairs' }).waitFor();
    await page.getByRole('button', { name: 'Buy Now' }).click();

    // the seller delivers himself: the other two are off and say so, his default address is ready
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await sheet.getByText('Mark Evans · 0812345678').waitFor();
    expect(await sheet.getByRole('radio', { name: /^Seller Delivery/ }).isChecked()).toBe(true);
    expect(await sheet.getByRole('radio', { name: /^Courier/ }).isDisabled()).toBe(true);
    await expect.poll(() => sheet.getByText('Seller only supports Seller Delivery').count()).toBe(2);
    await phone.expectAccessible('the delivery sheet');
    // the ways are named by the sheet's title, which is said once: no hidden copy of it names them
    const title = sheet.getByRole('heading', { name: 'Choose Delivery Method' });
    const ways = sheet.getByRole('group', { name: 'Choose Delivery Method', exact: true });
    expect(await ways.getAttribute('aria-labelledby')).toBe(await title.getAttribute('id'));
    expect(await sheet.getByText('Choose Delivery Method', { exact: true }).count()).toBe(1);

    // the address row opens the address book to choose from; the chosen card comes back
    await sheet.getByRole('button', { name: /Mark Evans · 0812345678/ }).click();
    const book = page.locator('[data-route="/address-list"]');
    await book
      .getByText(/^Mark Evans/)
      .first()
      .click();
    await book.waitFor({ state: 'detached' });

    await sheet.getByRole('textbox', { name: 'Message to seller (optional)' }).fill('Weekdays after 6 pm');
    await sheet.getByRole('button', { name: 'Confirm order' }).click();
    await sheet.waitFor({ state: 'detached' });

    await submitAndPayFromBalance(page, '900.00');

    const bought = await devApi.callAs(BUYER, 'GET', '/qiv.trade/list?role=buyer&page=1');
    const trade = (bought.data as { list: Record<string, unknown>[] }).list.find(
      (t) => t.item_id === CHAIRS.id,
    );
    expect(trade).toMatchObject({
      status: 'paid',
      quantity: 1,
      delivery_type: 'delivery',
      buyer_remark: 'Weekdays after 6 pm',
      receiver: { id: 1 },
    });
    expect(phone.pageErrors).toEqual([]);
  });

  it('takes a tap on the circle drawn for a way on its radio, which lies there', async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    // a vacuum met up or delivered: all three ways are open, the sheet opens on the courier
    await journeyHooks(page).push('/post-detail', { id: 4, m: 'ershou' });
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    const way = (name: RegExp) => sheet.getByRole('radio', { name });
    await expect.poll(() => way(/^Courier/).isChecked()).toBe(true);
    await settle(page);

    // the radio covers its circle: a finger or a screen reader's touch there finds the radio itself
    const pickup = way(/^Meet-up Pickup/);
    const drawn = sheet
      .locator('.delivery-option', { has: page.getByRole('radio', { name: /^Meet-up Pickup/ }) })
      .locator('.delivery-radio');
    const circle = await drawn.boundingBox();
    if (!circle) throw new Error('the circle is not drawn');
    const centre = { x: circle.x + circle.width / 2, y: circle.y + circle.height / 2 };
    expect(
      await pickup.evaluate((input, { x, y }) => document.elementFromPoint(x, y) === input, centre),
    ).toBe(true);
    expect(await pickup.boundingBox()).toEqual(circle);
    await page.touchscreen.tap(centre.x, centre.y);
    expect(await pickup.isChecked()).toBe(true);
    // chosen, the circle is drawn with a thicker border (and stands lower, the sheet losing its
    // address row): the radio still covers it all
    await settle(page);
    expect(await pickup.boundingBox()).toEqual(await drawn.boundingBox());

    // the keys go on from the radio tapped, and a tap elsewhere on a way still chooses it
    await page.keyboard.press('ArrowDown');
    expect(await way(/^Seller Delivery/).isChecked()).toBe(true);
    await sheet.getByText('Courier', { exact: true }).tap();
    expect(await way(/^Courier/).isChecked()).toBe(true);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s look draws why a way is off readably on its dimmed option',
    async (look) => {
      const { page } = phone;
      await page.emulateMedia({ colorScheme: look });
      await startSignedIn(page, BUYER);
      await journeyHooks(page).push('/post-detail', CHAIRS);
      await page.getByRole('button', { name: 'Buy Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
      const way = (name: RegExp) =>
        sheet.locator('.delivery-option', { has: page.getByRole('radio', { name }) });
      const tip = way(/^Courier/).getByText('Seller only supports Seller Delivery');
      await tip.waitFor();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme')))
        .toBe(look);
      await settle(page);
      expect(await layeredContrast(tip), 'the tip against its option').toBeGreaterThanOrEqual(4.5);
      // the way still reads as off: its title fainter than the open way's
      const titleContrast = (name: RegExp) => layeredContrast(way(name).locator('.delivery-option-title'));
      expect(await titleContrast(/^Courier/)).toBeLessThan((await titleContrast(/^Seller Delivery/)) / 1.5);
    },
  );

  it('at 320 by 640 keeps Confirm in sight under the ways, which scroll', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, BUYER);
    // all three ways open and the courier chosen: with the address row it is more than the screen holds
    await journeyHooks(page).push('/post-detail', { id: 4, m: 'ershou' });
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await sheet.getByText('Mark Evans · 0812345678').waitFor();
    await settle(page);

    // as the sheet opens, nothing scrolled: Confirm stands whole on the screen, nothing over it
    const confirm = sheet.getByRole('button', { name: 'Confirm order' });
    const box = await confirm.boundingBox();
    if (!box) throw new Error('Confirm is not drawn');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
    expect(
      await confirm.evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return document.elementFromPoint(x + width / 2, y + height / 2) === el;
      }),
    ).toBe(true);
    // what does not fit scrolls inside the sheet, above its Confirm
    const list = sheet.locator('.delivery-scroll');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await sheet.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);

    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('draws its title level with the close cross, under the handle', async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', CHAIRS);
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await sheet.getByText('Mark Evans · 0812345678').waitFor();
    // measured where the sheet comes to rest, all three in one frame: while it rises, readings
    // taken a frame apart would each catch it elsewhere
    await settle(page);
    const [title, close, handle] = await sheet.evaluate((el) =>
      ['h2', '.sheet-close', '.delivery-sheet > [aria-hidden="true"]:first-child'].map((selector) => {
        const box = el.querySelector(selector)?.getBoundingClientRect();
        if (!box) throw new Error(`${selector} is not shown`);
        return { middle: box.top + box.height / 2, top: box.top, bottom: box.bottom };
      }),
    );
    expect(Math.abs(title.middle - close.middle)).toBeLessThanOrEqual(2);
    expect(title.top).toBeGreaterThanOrEqual(handle.bottom);
  });

  it.each([390, 320])(
    'at %i px the first delivery, focused as the sheet opens, shows its whole ring in the list that scrolls it',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 640 });
      await startSignedIn(page, BUYER);
      // an iPhone handed over in person: the sheet's first choice, the only one it allows
      await journeyHooks(page).push('/post-detail', { id: 1, m: 'ershou' });
      await page.getByRole('button', { name: 'Buy Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Choose Delivery Method' });
      const option = sheet.locator('.delivery-option').first();
      await option.getByText('Meet-up Pickup').waitFor();
      const first = option.getByRole('radio');
      await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);
      const sides = await ringSides(page, first, option);
      expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
      // (the reading took the focus off it to compare)
      await first.focus();
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );
});
