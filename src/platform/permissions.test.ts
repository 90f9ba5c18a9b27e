/*
 * Checks when overlapping permission requests share one answer, are refused, or prompt again. A
 * request is held only until its prompt is about to open, so the outcome for a second one depends
 * on which side of that moment it falls. The tests control this by stubbing browser globals,
 * waiting for the stub to be called and answering open prompts by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALREADY_REQUESTING, BrowserPermissions } from './permissions';

describe('asking the browser for a permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A microphone whose prompts stay open until `answer` answers them all. */
  function microphone() {
    const open: (() => void)[] = [];
    const getUserMedia = vi.fn(
      () =>
        new Promise<MediaStream>((resolve) => {
          open.push(() => resolve({ getTracks: () => [] } as unknown as MediaStream));
        }),
    );
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const answer = () => {
      // Emptying the list while reading it answers each prompt once; one opened later waits for
      // the next call.
      for (const each of open.splice(0)) each();
    };
    return { getUserMedia, answer };
  }

  it('asked again for the same one while the first ask gets going, gives both its one answer', async () => {
    const mic = microphone();
    const permissions = new BrowserPermissions();
    // Both calls run before the dynamic import can settle, so the second finds the first still
    // held and gets its promise.
    const both = [permissions.request('microphone'), permissions.request('microphone')];
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalled());
    mic.answer();
    expect(await Promise.all(both)).toEqual(['granted', 'granted']);
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('refuses another one while the first ask gets going', async () => {
    const mic = microphone();
    const permissions = new BrowserPermissions();
    const first = permissions.request('microphone');
    await expect(permissions.request('camera')).rejects.toMatchObject({ code: ALREADY_REQUESTING });
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalled());
    mic.answer();
    expect(await first).toBe('granted');
  });

  it('asks anew while a prompt is left unanswered, which holds back no later press', async () => {
    const mic = microphone();
    const permissions = new BrowserPermissions();
    void permissions.request('microphone');
    // This wait matters: by the time the prompt opens the first request has let go, whereas asking
    // earlier would join it and leave the count at 1.
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalledTimes(1));
    const again = permissions.request('microphone');
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalledTimes(2));
    mic.answer();
    expect(await again).toBe('granted');
  });

  it('asks for the camera while the notification prompt is left open', async () => {
    const mic = microphone();
    // This prompt never settles, yet the notification request lets go synchronously just before
    // opening it, so the camera request can follow without a wait.
    vi.stubGlobal('Notification', { requestPermission: () => new Promise(() => {}) });
    const permissions = new BrowserPermissions();
    void permissions.request('notification');
    const camera = permissions.request('camera');
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalled());
    mic.answer();
    expect(await camera).toBe('granted');
  });
});
