/** The camera's and the microphone's permissions, read and asked for through the media devices. */
import type { PermissionStatus } from './permissions';

type MediaDevice = 'camera' | 'microphone';

export async function mediaStatus(device: MediaDevice): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices) return 'restricted';
  if (typeof navigator.permissions?.query !== 'function') return 'denied';
  try {
    const state = (await navigator.permissions.query({ name: device as PermissionName })).state;
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // browsers that cannot query the device can still ask for it
    return 'denied';
  }
}

export async function requestMedia(device: MediaDevice): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      device === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotAllowedError') return 'denied';
    // no such device, or one in use elsewhere: the permission itself was not refused
    return (await mediaStatus(device)) === 'granted' ? 'granted' : 'restricted';
  }
}
