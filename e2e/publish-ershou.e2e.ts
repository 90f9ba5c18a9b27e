import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedInAt, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { drawnContrast } from './support/drawn-contrast';
import { ringOf, ringSides } from './support/focus-ring';
import { focusStop, isFocused } from './support/keyboard';
import { makeMediaFixtures } from './support/media-fixtures';

const phone = phoneForJourneys();

/**
 * What a screen or box opened by keyboard gives the focus to: `control`, which shows, with its
 * whole ring drawn (a heading only read, or a box with no ring, leaves the keyboard nowhere to be
 * seen). The focus is on it again after.
 */
async function expectOpensOn(page: Page, control: Locator, inside: string) {
  await expect.poll(() => isFocused(control)).toBe(true);
  expect(await focusStop(page, inside)).toMatchObject({ isInside: true, isHidden: false, showsRing: true });
  const cut = Object.entries(await ringSides(page, control)).filter(([, share]) => share < 0.9);
  expect(cut, 'the sides its ring does not show on').toEqual([]);
  await control.focus();
}

/** Mark Evans (3) sells; Nok (2) reads. */
const SELLER = 3;
const READER = 2;
const SECOND_HAND = { id: 1, name: '二手', name_en: 'Second-hand', m: 'ershou' };

/** A post's field values as the stand-in keeps them. */
async function storedValues(id: number): Promise<Record<string, string>> {
  const answer = await devApi.callAs(SELLER, 'POST', '/qiv.post/detail', { id, m: 'ershou' });
  const fields = (answer.data as { ziduan: { field: string; value: string }[] }).ziduan;
  return Object.fromEntries(fields.map((f) => [f.field, f.value]));
}

/** Adds the recommended tag `tag` to the form's field `field` through its sheet. */
async function addTag(page: Page, field: string, tag: string): Promise<void> {
  await page.getByRole('button', { name: `Add ${field}`, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: field });
  await sheet.getByRole('button', { name: `#${tag}`, exact: true }).click();
  await expect
    .poll(() => sheet.getByRole('button', { name: `#${tag}` }).getAttribute('aria-pressed'))
    .toBe('true');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('group', { name: field }).getByText(`#${tag}`, { exact: true }).waitFor();
}

/** One photo from the browser's gallery, taken as it is through the editor. */
async function addPhoto(
  page: Page,
  photo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Add photos or videos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add more photos' }).click();
  await (await chooser).setFiles([photo]);
  await page.getByRole('button', { name: 'Next (1)' }).click();
  await page.locator('header').getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Add photos or videos' }).waitFor();
}

const publishedId = async () =>
  Number(
    /published post (\d+)/.exec(
      (await devApi.messages()).find((m) => m.startsWith('published post ')) ?? '',
    )?.[1],
  );

describe('selling a second-hand item', () => {
  it('publishes in a category with subcategories, with recommended tags that keep their meaning after an edit', async () => {
    const { page } = phone;
    const [photo] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await page.getByRole('textbox', { name: 'Description' }).waitFor();

    // the security banner and the photo tile's + read in both looks
    const hint = page.getByText(/All information is released after being reviewed/);
    for (const look of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await page.locator(`.app-root[data-theme="${look}"]`).waitFor();
      expect(await drawnContrast(hint), `the banner's hint in the ${look} look`).toBeGreaterThanOrEqual(4.5);
      const addTile = page.getByRole('button', { name: 'Add photos or videos' });
      expect(await drawnContrast(addTile), `the add tile's + in the ${look} look`).toBeGreaterThanOrEqual(3);
    }

    // a category of the one-level list that has subcategories of its own is chosen as it is
    await page.getByRole('region', { name: 'Category' }).getByRole('button').click();
    const categories = page.getByRole('dialog', { name: 'Please select a category' });
    await categories.getByRole('button', { name: 'Sports & Outdoors' }).click();
    await categories.getByRole('button', { name: 'Confirm', disabled: false }).click();
    await page
      .getByRole('alertdialog', { name: 'Change Category' })
      .getByRole('button', { name: 'Confirm Change' })
      .click();
    await page.getByRole('heading', { name: /Sports & Outdoors/ }).waitFor();

    await addPhoto(page, photo!);
    await page.getByRole('textbox', { name: 'Title' }).fill('Two-person tent, used twice');
    await page.getByRole('textbox', { name: 'Price' }).pressSequentially('1500');
    await addTag(page, 'Condition', '90% New');
    await addTag(page, 'Negotiable', 'Negotiable');
    await addTag(page, 'Deal method', 'In Person / Delivery');
    await page.getByRole('textbox', { name: 'Description' }).fill('Dry and clean, with its bag');
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    const id = await publishedId();
    expect(await storedValues(id)).toMatchObject({
      ershou_condition: 'nine_new',
      ershou_negotiable: '1',
      ershou_deal_method: 'both',
    });

    // the edit form shows the tags by their names, and submitting keeps them
    await journeyHooks(page).push('/post-publish-form', { editId: id, m: 'ershou' });
    const negotiable = page.getByRole('group', { name: 'Negotiable' });
    await negotiable.getByText('#Negotiable', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Title' }).fill('Two-person tent, used three times');
    await page.getByRole('button', { name: 'Submit Changes' }).click();
    await expect.poll(async () => (await storedValues(id)).ershou_negotiable).toBe('1');
    expect(await storedValues(id)).toMatchObject({
      ershou_condition: 'nine_new',
      ershou_deal_method: 'both',
    });
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);

  it('a reader in Thai sees the tags another user chose in Thai, and may make an offer', async () => {
    const { page } = phone;
    const added = await devApi.callAs(SELLER, 'POST', '/qiv.post/add', {
      m: 'ershou',
      tid: 104,
      title: 'Camping stove',
      content: 'Works fine',
      jiage: 600,
      ershou_condition: ['90% New'],
      ershou_negotiable: ['Negotiable'],
      ershou_deal_method: ['Delivery'],
    });
    const id = (added.data as { id: number }).id;
    await startSignedInAt(page, READER);
    await switchLanguage(page, 'th_TH');
    await journeyHooks(page).push('/post-detail', { id, m: 'ershou' });
    await page.getByRole('heading', { name: /Camping stove/ }).waitFor();
    for (const label of ['สภาพ 90%', 'จัดส่ง']) await page.getByText(label, { exact: true }).first().waitFor();
    expect(await page.getByText(/^(90% New|Delivery|nine_new)$/).count()).toBe(0);
    await page.getByRole('button', { name: 'ยื่นข้อเสนอ' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

/** Where `part` stands against the form's app bar and bottom bar: whole between them, or by how much not. */
const betweenBars = (page: Page, part: string) =>
  page.locator('[data-route="/post-publish-form"]').evaluate((form, selector) => {
    const box = (form.querySelector(selector) as Element).getBoundingClientRect();
    const bar = (form.querySelector('.my-app-bar') as Element).getBoundingClientRect();
    const bottom = (form.querySelector('.pf-bottom') as Element).getBoundingClientRect();
    return box.top >= bar.bottom && box.bottom <= bottom.top
      ? 'whole'
      : `top ${Math.round(box.top)} under a bar ending at ${Math.round(bar.bottom)}, bottom ${Math.round(box.bottom)} over one at ${Math.round(bottom.top)}`;
  }, part);

/** Scrolls the form to its end, where the title stands far above the screen. */
const toFormEnd = (page: Page) =>
  page.locator('[data-route="/post-publish-form"]').evaluate((form) => {
    form.scrollTop = form.scrollHeight;
  });

/**
 * Starts noting what scrolls on the page; the returned call waits some frames (a keyboard's scroll
 * is animated) and gives what scrolled since, by class.
 */
async function noteScrolls(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { noted: string[] };
    w.noted = [];
    document.addEventListener(
      'scroll',
      (e) => w.noted.push(e.target instanceof Element ? e.target.className : 'the page'),
      { capture: true },
    );
  });
  return () =>
    page.evaluate(async () => {
      for (let i = 0; i < 20; i++) await new Promise((frame) => requestAnimationFrame(frame));
      return [...new Set((window as unknown as { noted: string[] }).noted)];
    });
}

describe('the second-hand form by keyboard', () => {
  it('a Submit refused for an empty title brings the title whole into view, pressed by key with the focus in it', async () => {
    const { page } = phone;
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    const description = page.getByRole('textbox', { name: 'Description' });
    await description.fill('Dry and clean, with its bag');
    const title = page.getByRole('textbox', { name: 'Title' });
    const submit = page.getByRole('button', { name: 'Submit Post' });
    // a short screen, where the form's end leaves the title far above it
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 600 });
      await toFormEnd(page);
      expect(await betweenBars(page, '[data-pf-part="title"]')).not.toBe('whole');
      await submit.focus();
      await page.keyboard.press('Enter');
      await page.getByText('Please enter a title').waitFor();
      expect([width, await betweenBars(page, '[data-pf-part="title"]'), await isFocused(title)]).toEqual([
        width,
        'whole',
        true,
      ]);
    }
    // tapped, the title comes into view as well, and no keyboard is raised
    await toFormEnd(page);
    await submit.click();
    await expect.poll(() => betweenBars(page, '[data-pf-part="title"]')).toBe('whole');
    expect(await isFocused(title)).toBe(false);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a tag picked by keyboard in a field that holds one leaves the focus on its chip, so Enter again keeps it', async () => {
    const { page } = phone;
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await page.getByRole('button', { name: 'Add Condition', exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Condition' });
    await sheet.getByRole('button', { name: '#90% New', exact: true }).focus();
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Done' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    const group = page.getByRole('group', { name: 'Condition' });
    const chip = group.locator('.pf-topic-chip', { hasText: '#90% New' });
    await expect.poll(() => isFocused(chip)).toBe(true);
    expect((await focusStop(page, '.pf-topic-tags')).showsRing).toBe(true);
    // the chip has no action: the keys a control takes leave the tag, the focus and the form's
    // scroll as they were (a browser's Space would scroll the form down)
    const scrolled = await noteScrolls(page);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect([await scrolled(), await isFocused(chip)]).toEqual([[], true]);
    expect(await group.getByText('#90% New', { exact: true }).count()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a photo deleted by keyboard hands the focus to the photo in its place, else to the add tile', async () => {
    const { page } = phone;
    const [photo, second] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([photo!, second!]);
    await page.getByRole('button', { name: 'Next (2)' }).click();
    await page.getByRole('heading', { name: 'Edit 1/2' }).waitFor();
    await page.locator('header').getByRole('button', { name: 'Done' }).click();
    const grid = page.getByRole('region', { name: 'Choose from Album' });
    const deleteFirst = grid.getByRole('button', { name: 'Delete Photo 1' });
    await grid.getByRole('button', { name: 'Delete Photo 2' }).waitFor();
    // the photo in place of the one deleted takes the focus, then the add tile once none is left
    for (const next of [deleteFirst, grid.getByRole('button', { name: 'Add photos or videos' })]) {
      await deleteFirst.focus();
      await page.keyboard.press('Enter');
      const question = page.getByRole('alertdialog', { name: 'Delete this item?' });
      // the question's box holds the focus as it opens (Enter answers neither by chance), and shows it
      await expect.poll(() => isFocused(question)).toBe(true);
      const ring = await ringOf(page, question);
      expect(Object.entries(ring.sides).filter(([, share]) => share < 0.9)).toEqual([]);
      expect(ring.contrast).toBeGreaterThanOrEqual(3);
      await question.getByRole('button', { name: 'Delete' }).focus();
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(next)).toBe(true);
    }
    expect(await grid.getByRole('listitem').count()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('a photo opened full screen by keyboard closes with Escape onto its tile; deleted there, the focus goes to the photo in its place, else to the add tile', async () => {
    const { page } = phone;
    const [photo, second] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([photo!, second!]);
    await page.getByRole('button', { name: 'Next (2)' }).click();
    await page.getByRole('heading', { name: 'Edit 1/2' }).waitFor();
    await page.locator('header').getByRole('button', { name: 'Done' }).click();
    const grid = page.getByRole('region', { name: 'Choose from Album' });
    const openFirst = grid.getByRole('button', { name: 'Edit Photo 1' });
    await grid.getByRole('button', { name: 'Edit Photo 2' }).waitFor();
    const viewer = page.locator('[data-route="/image-preview"]');
    const openByKey = async () => {
      await openFirst.focus();
      await page.keyboard.press('Enter');
      // the photo has no bar and its heading is only read: Close, in the corner, takes the focus
      await expectOpensOn(
        page,
        viewer.getByRole('button', { name: 'Close' }),
        '[data-route="/image-preview"]',
      );
    };

    await openByKey();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(openFirst)).toBe(true);
    expect(await grid.getByRole('listitem').count()).toBe(3);

    // the photo in place of the one deleted takes the focus, then the add tile once none is left
    for (const next of [openFirst, grid.getByRole('button', { name: 'Add photos or videos' })]) {
      await openByKey();
      await viewer.getByRole('button', { name: 'Delete' }).focus();
      await page.keyboard.press('Enter');
      await viewer.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(next)).toBe(true);
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    }
    expect(await grid.getByRole('listitem').count()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('Submit pressed by keyboard keeps the focus while it goes, through a failure and a missing answer', async () => {
    const { page } = phone;
    phone.expectConsole(/500 .*\/qiv\.post\/add/);
    const [photo] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await addPhoto(page, photo!);
    await page.getByRole('textbox', { name: 'Title' }).fill('Two-person tent, used twice');
    await page.getByRole('textbox', { name: 'Description' }).fill('Dry and clean, with its bag');
    const submit = page.locator('.pf-submit-button');

    // a failure: the button is busy, then free again, and the focus stayed on it all along
    await devApi.setFaults({ failPaths: ['/qiv.post/add'], delayPaths: ['/qiv.post/add'], delayMs: 1500 });
    await submit.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    expect(await isFocused(submit)).toBe(true);
    await page.getByText('Submit failed, please try again').waitFor();
    expect([await isFocused(submit), await submit.getAttribute('aria-busy')]).toEqual([true, null]);

    // no answer: through the whole wait the button keeps the focus, and a second press sends nothing
    await devApi.setFaults({ failPaths: [], delayPaths: [], delayMs: 0 });
    let asked = 0;
    let letGo!: () => void;
    const gone = new Promise<void>((resolve) => (letGo = resolve));
    await page.route('**/qiv.post/add', async (route) => {
      asked += 1;
      await gone;
      await route.abort().catch(() => {});
    });
    await page.keyboard.press('Enter');
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    await page.keyboard.press('Enter');
    expect(await isFocused(submit)).toBe(true);
    const unknown = page.getByRole('alertdialog', { name: 'Result Unknown' });
    await unknown.waitFor({ timeout: 25_000 });
    expect(asked).toBe(1);
    await unknown.getByRole('button', { name: 'Stay here' }).click();
    await unknown.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(submit)).toBe(true);
    letGo();
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});

describe('what the second-hand form and its server refuse', () => {
  it('a required field left empty: the server refuses the post with the field named, the form keeps what was typed; the price says each key it refuses', async () => {
    const { page } = phone;
    const [photo] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await addPhoto(page, photo!);
    await page.getByRole('textbox', { name: 'Title' }).fill('Desk lamp, warm light');
    await page.getByRole('textbox', { name: 'Description' }).fill('Works, with its bulb');

    // a key the price refuses is told, and the number shown is the one typed
    const price = page.getByRole('textbox', { name: 'Price' });
    await price.pressSequentially('-');
    await page.getByText('Only digits and one decimal point can be entered').waitFor();
    await price.pressSequentially('00012');
    expect(await price.inputValue()).toBe('00012');
    await price.fill('');
    await price.pressSequentially('1500');
    await addTag(page, 'Negotiable', 'Fixed price');
    await addTag(page, 'Deal method', 'In Person / Delivery');

    // Condition left empty: the server's refusal is shown, nothing is published, the form stays
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Condition is required').waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/post-publish-form']);
    expect(
      await Promise.all([
        page.getByRole('textbox', { name: 'Title' }).inputValue(),
        page.getByRole('textbox', { name: 'Description' }).inputValue(),
        price.inputValue(),
      ]),
    ).toEqual(['Desk lamp, warm light', 'Works, with its bulb', '1,500']);
    await page
      .getByRole('group', { name: 'Negotiable' })
      .getByText('#Fixed price', { exact: true })
      .waitFor();
    expect((await devApi.messages()).filter((m) => m.startsWith('published post '))).toEqual([]);

    // filled in, the same form goes out
    await addTag(page, 'Condition', '90% New');
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    expect(await storedValues(await publishedId())).toMatchObject({
      ershou_condition: 'nine_new',
      ershou_negotiable: '0',
      ershou_deal_method: 'both',
      jiage: '1500',
    });
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('in Thai on a 320 px phone the draft-box action stays on one line and the title gives way', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedInAt(page, SELLER);
    await switchLanguage(page, 'th_TH');
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    const bar = page.locator('[data-route="/post-publish-form"] .my-app-bar');
    const action = bar.getByRole('button', { name: 'ฉบับร่าง' });
    await action.waitFor();
    // (measured once the Thai face is in: before it, the fallback's narrower letters may fit)
    const fit = () =>
      bar.evaluate((header) => {
        const button = header.querySelector('.app-bar-actions button') as HTMLElement;
        const title = header.querySelector('.app-bar-title') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(button);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const [t, b, h] = [title, button, header].map((e) => e.getBoundingClientRect());
        return {
          lines,
          cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
          apart: t.right <= b.left + 0.5,
          inside: b.right <= h.right + 0.5,
        };
      });
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(fit).toEqual({ lines: 1, cut: true, apart: true, inside: true });
    // nothing typed: back leaves the form without a question
    await page.goBack();
    await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home']);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});

describe("the second-hand form's photos reordered by keys", () => {
  it('Space picks a photo up, an arrow moves it, Space puts it down: the cover goes with the first, Escape puts one back, Enter still opens it', async () => {
    const { page } = phone;
    const [photo, second] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: SECOND_HAND });
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([photo!, second!]);
    await page.getByRole('button', { name: 'Next (2)' }).click();
    await page.getByRole('heading', { name: 'Edit 1/2' }).waitFor();
    await page.locator('header').getByRole('button', { name: 'Done' }).click();
    const grid = page.getByRole('region', { name: 'Choose from Album' });
    await grid.getByRole('button', { name: 'Edit Photo 2' }).waitFor();
    const viewer = page.locator('[data-route="/image-preview"]');
    /** The tiles' pictures in grid order, and the tile that carries the cover mark. */
    const shown = () =>
      grid.locator('.media-tile').evaluateAll((tiles) => ({
        pictures: tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? ''),
        cover: tiles.findIndex((t) => t.querySelector('.media-tile-cover') !== null),
      }));
    const before = await shown();
    expect(before.cover).toBe(0);
    /** Space on the focused photo; the grid follows the moving keys from the page's next turn on. */
    const lift = async () => {
      await page.keyboard.press('Space');
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };

    await grid.getByRole('button', { name: 'Edit Photo 1' }).focus();
    await lift();
    await page.keyboard.press('ArrowRight');
    // the photo goes with the key, and the grid makes room for it, before it is put down
    await expect
      .poll(() =>
        grid
          .locator('.media-tile')
          .nth(1)
          .evaluate((tile: HTMLElement) => tile.style.transform),
      )
      .toMatch(/^translate3d\(-[1-9]/);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await shown()).pictures).toEqual([...before.pictures].reverse());
    expect((await shown()).cover).toBe(0);
    // the photo moved keeps the focus, now second; Space opened nothing
    expect(await isFocused(grid.getByRole('button', { name: 'Edit Photo 2' }))).toBe(true);
    expect(await viewer.count()).toBe(0);

    // picked up and put back by Escape: nothing moves, and the form stays
    const moved = grid.getByRole('button', { name: 'Edit Photo 2' });
    await lift();
    await expect.poll(() => moved.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    // the first tile makes room for the photo held over it
    await expect
      .poll(() =>
        grid
          .locator('.media-tile')
          .nth(0)
          .evaluate((tile: HTMLElement) => tile.style.transform),
      )
      .toMatch(/^translate3d\([1-9]/);
    await page.keyboard.press('Escape');
    await expect.poll(() => moved.getAttribute('aria-pressed')).toBe(null);
    expect([(await shown()).pictures, await isFocused(moved)]).toEqual([
      [...before.pictures].reverse(),
      true,
    ]);
    expect(await page.getByRole('button', { name: 'Submit Post' }).isVisible()).toBe(true);
    // the photo holding the focus shows its whole ring, inside the tile that rounds it
    const sides = await ringSides(page, moved);
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
    // (the ring's reading leaves the focus nowhere)
    await moved.focus();

    // Enter on a photo at rest opens it full screen, as before
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(viewer.getByRole('button', { name: 'Close' }))).toBe(true);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    expect((await shown()).pictures).toEqual([...before.pictures].reverse());
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});
