import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALREADY_REQUESTING, BrowserPermissions } from './permissions';

describe('asking the browser for a permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A microphone whose prompt stays open until `answer` is called. */
  function microphone() {
    let answer!: () => void;
    const getUserMedia = vi.fn(
      () =>
        new Promise<MediaStream>((resolve) => {
          answer = () => resolve({ getTracks: () => [] } as unknown as MediaStream);
        }),
    );
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    return { getUserMedia, answer: () => answer() };
  }

  it('asked again for the same one before the user answered, gives both the one answer', async () => {
    const mic = microphone();
    const permissions = new BrowserPermissions();
    const first = permissions.request('microphone');
    const second = permissions.request('microphone');
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalled());
    const third = permissions.request('microphone');
    mic.answer();
    expect(await Promise.all([first, second, third])).toEqual(['granted', 'granted', 'granted']);
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('refuses another one until the user has answered, then asks anew', async () => {
    const mic = microphone();
    const permissions = new BrowserPermissions();
    const first = permissions.request('microphone');
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalled());
    await expect(permissions.request('camera')).rejects.toMatchObject({ code: ALREADY_REQUESTING });
    mic.answer();
    await first;
    const again = permissions.request('microphone');
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalledTimes(2));
    mic.answer();
    expect(await again).toBe('granted');
  });
});
