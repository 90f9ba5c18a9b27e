/*
 * Fetches the track list through a signed call, then the first track's audio from the URL that
 * came back, so the list and the storage behind it are checked together.
 */
import { describe, expect, it } from 'vitest';
import music from './routes/music';
import { bootStandIn } from './stand-in.test-helper';

const standIn = bootStandIn([music]);

describe('music library stand-in', () => {
  it('lists tracks with Thai and Chinese titles whose audio storage serves', async () => {
    const res = await fetch(`${standIn.server.url}/qiv.video/bgmList`, {
      method: 'POST',
      headers: standIn.signedHeaders(),
      body: JSON.stringify({ page: 1 }),
    });
    const { data } = (await res.json()) as { data: { list: { name: string; url: string }[] } };
    expect(data.list.map((t) => t.name)).toEqual(['เช้าที่กรุงเทพ', '曼谷小巷', '湄南河的風', 'Unreleased demo']);
    const audio = await fetch(data.list[0].url);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    // The 44-byte WAV header is followed by 64000 bytes of samples, 64044 bytes in all.
    expect(bytes.length).toBe(44 + 4 * 8000 * 2);
  });
});
