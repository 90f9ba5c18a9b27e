import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

interface GridItems {
  ok: boolean;
  items: { kind: string; url: string | null; coverUrl: string | null; file: string | null }[];
}

/** Two photos (JPEG) and a short clip, drawn and recorded by the page itself. */
async function makeFixtures(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const made = await page.evaluate(async () => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    };
    const photo = async (hue: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `hsl(${(hue + i * 9) % 360} 70% ${30 + (i % 5) * 10}%)`;
        ctx.fillRect((i * 53) % 600, (i * 37) % 440, 80, 60);
      }
      return toBase64(await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95)));
    };
    const clip = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const ctx = canvas.getContext('2d')!;
      const type = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
      const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: type });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.start(100);
      for (let f = 0; f < 36; f++) {
        ctx.fillStyle = `hsl(${f * 10} 80% 50%)`;
        ctx.fillRect(0, 0, 160, 120);
        ctx.fillStyle = '#fff';
        ctx.fillRect(f * 4, 50, 20, 20);
        await new Promise((r) => setTimeout(r, 40));
      }
      recorder.stop();
      await stopped;
      return { type, data: await toBase64(new Blob(chunks, { type })) };
    };
    return { a: await photo(10), b: await photo(200), clip: await clip() };
  });
  const ext = made.clip.type === 'video/mp4' ? 'mp4' : 'webm';
  return [
    { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(made.a, 'base64') },
    { name: 'market.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(made.b, 'base64') },
    { name: `clip.${ext}`, mimeType: made.clip.type, buffer: Buffer.from(made.clip.data, 'base64') },
  ];
}

describe('media grid', () => {
  it('picks two photos and a video in the gallery, edits one, and finds all three in storage', async () => {
    const { page } = phone;
    const token = await devApi.issueToken(1);
    await page.context().grantPermissions(['notifications']);
    await page.addInitScript((t) => {
      localStorage.setItem('qiv:privacyAgreed', 'true');
      localStorage.setItem('qiv:keyGuide', 'false');
      localStorage.setItem('qiv:accessToken', JSON.stringify(t));
    }, token);
    await page.goto('/');
    await page.getByRole('heading', { name: '/home' }).waitFor();
    const fixtures = await makeFixtures(page);

    await page.evaluate(() =>
      (window as unknown as { qivJourney: { mediaGrid: { open(): void } } }).qivJourney.mediaGrid.open(),
    );
    await page.getByRole('heading', { name: 'Media grid' }).waitFor();
    await page.getByRole('button', { name: '+' }).click();

    // the browser's gallery: the files chosen with the file chooser, in the limited state
    await page.getByText('You allowed access to selected photos only').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles(fixtures);
    for (const f of fixtures)
      await page.getByRole('button', { name: new RegExp(`^${f.name.replace('.', '\\.')}`) }).click();
    await page.getByRole('button', { name: 'Next (3)' }).click();

    // the multi editor: draw on the first photo, leave the second as it is
    await page.getByText('1/2').waitFor();
    await page.getByRole('button', { name: 'Draw' }).click();
    const stage = page.locator('.image-editor-area:not([hidden]) canvas').first();
    await stage.waitFor();
    const box = (await stage.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.up();
    await page.locator('.image-editor-paint-bar').getByRole('button', { name: 'Done' }).click();
    await page.locator('header').getByRole('button', { name: 'Done' }).click();

    // the video editor: nothing trimmed, no music, so the clip is taken as it is
    await page.getByText('Edit Video').waitFor();
    await page.locator('.video-edit-bar').getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });

    await page.getByText('3 items').waitFor();
    const result = await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { uploadAll(): Promise<GridItems> } } }
      ).qivJourney.mediaGrid.uploadAll(),
    );
    expect(result.ok).toBe(true);
    expect(result.items.map((i) => i.kind)).toEqual(['image', 'image', 'video']);
    expect(result.items[0].file).toMatch(/^temporary\/edited_/);
    expect(result.items[1].file).toMatch(/^temporary\/pick_/);
    expect(result.items[2].coverUrl).toMatch(/\/_s3\/uploads\/cover\//);
    for (const item of result.items) {
      const stored = await fetch(item.url!);
      expect(stored.status).toBe(200);
      expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    const puts = (await devApi.log()).filter((e) => e.path.startsWith('/_s3/'));
    expect(puts.length).toBeGreaterThanOrEqual(4);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);
});
