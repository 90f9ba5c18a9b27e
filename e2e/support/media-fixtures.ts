import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

/** Two photos (JPEG) and a short clip, drawn and recorded by the page itself. */
export async function makeMediaFixtures(
  page: Page,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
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

/** A PNG of the QR code of `text`, drawn by `qrcode.react` and photographed in a page of its own. */
export async function qrCodePicture(
  context: BrowserContext,
  text: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, size: 280, marginSize: 4 }));
  const page = await context.newPage();
  try {
    await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`);
    return { name: 'qr.png', mimeType: 'image/png', buffer: await page.locator('svg').screenshot() };
  } finally {
    await page.close();
  }
}

/**
 * Bad files a user may pick, written to a folder of their own (the 60 MB one is too large to
 * hand to the file chooser from memory): a text named as a photo, a program, a JPEG cut off
 * in its middle, a HEIC of noise, a text named as a video, 60 MB of zeros and an empty file.
 * `photo`, a good JPEG to cut from, is written beside them as `good`; `remove` deletes the folder.
 */
export function writeBadMediaFiles(photo: Buffer): {
  paths: Record<
    'good' | 'textAsJpg' | 'exe' | 'corruptJpeg' | 'heic' | 'textAsMp4' | 'filler' | 'empty',
    string
  >;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-bad-media-'));
  const noise = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff));
  const ftyp = (brand: string) =>
    Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);
  const files = {
    good: ['beach.jpg', photo],
    textAsJpg: ['notes.jpg', Buffer.from('shopping list: rice, eggs, fish sauce')],
    exe: [
      'setup.exe',
      Buffer.concat([Buffer.from('MZ'), Buffer.from([0x90, 0, 3, 0, 0, 0, 4, 0]), noise(400)]),
    ],
    corruptJpeg: ['broken.jpg', photo.subarray(0, Math.floor(photo.length / 2))],
    heic: ['IMG_0001.HEIC', Buffer.concat([ftyp('heic'), Buffer.from('mdat'), noise(2000)])],
    textAsMp4: ['notes.mp4', Buffer.from('not a video at all')],
    filler: ['filler.jpg', Buffer.alloc(60 * 1024 * 1024)],
    empty: ['empty.jpg', Buffer.alloc(0)],
  } as const;
  const paths = {} as Record<keyof typeof files, string>;
  for (const [key, [name, bytes]] of Object.entries(files) as [
    keyof typeof files,
    readonly [string, Buffer],
  ][]) {
    paths[key] = join(dir, name);
    writeFileSync(paths[key], bytes);
  }
  return { paths, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
