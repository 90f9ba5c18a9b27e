import { capability } from './capability';

/** Permissions other than location (see geolocation.ts, which owns that one with the position). */
export type PermissionKind = 'notification' | 'camera' | 'microphone' | 'photos';

/**
 * denied: can still be asked; permanentlyDenied: only the settings can change it;
 * restricted: the platform does not offer it at all; limited: a partial grant.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** A platform failure with a code, as permission requests report them. */
export class PermissionError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PermissionError';
  }
}

/** The code of a request made while another one is still waiting for the user. */
export const ALREADY_REQUESTING = 'ERROR_ALREADY_REQUESTING_PERMISSIONS';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where asking is possible; the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/**
 * Browser permissions. Notification "default" can still be asked (denied) and "denied" is
 * blocked for good (permanently denied). The camera's and the microphone's code comes when first
 * asked about (the start asks only for notifications). Photos are picked through the file chooser, which
 * needs no permission and hands over only what the user picks: limited.
 */
export class BrowserPermissions implements Permissions {
  private asking: { kind: PermissionKind; answer: Promise<PermissionStatus> } | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        if (Notification.permission === 'granted') return 'granted';
        return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
      case 'camera':
      case 'microphone':
        return (await import('./media-permissions')).mediaStatus(kind);
      case 'photos':
        return 'limited';
    }
  }

  /**
   * Asks for one permission at a time while the ask gets going: asking again for the same one
   * meanwhile (a voice key held while the microphone's code for its first ask still comes) waits
   * for that answer; asking for another is refused. The prompts themselves are not held: a
   * browser may leave one unanswered for good (the start's notification prompt, a microphone's),
   * and a later press then asks anew.
   */
  request(kind: PermissionKind): Promise<PermissionStatus> {
    const asking = this.asking;
    if (asking !== null) {
      if (asking.kind === kind) return asking.answer;
      return Promise.reject(new PermissionError(ALREADY_REQUESTING, `already asking for ${asking.kind}`));
    }
    // (held before the ask starts: an ask that ends at once lets go of it)
    const entry: { kind: PermissionKind; answer: Promise<PermissionStatus> } = {
      kind,
      answer: Promise.resolve('denied'),
    };
    this.asking = entry;
    entry.answer = this.ask(kind, () => {
      if (this.asking === entry) this.asking = null;
    });
    return entry.answer;
  }

  private async ask(kind: PermissionKind, done: () => void): Promise<PermissionStatus> {
    try {
      switch (kind) {
        case 'notification': {
          if (typeof Notification === 'undefined') return 'restricted';
          done();
          const answer = await Notification.requestPermission();
          // a refusal at the prompt is a denial now; the next status reads it as permanent
          return answer === 'granted' ? 'granted' : 'denied';
        }
        case 'camera':
        case 'microphone': {
          const media = await import('./media-permissions');
          done();
          return await media.requestMedia(kind);
        }
        case 'photos':
          return 'limited';
      }
    } finally {
      done();
    }
  }
}

/**
 * Settable states for tests. `answers` says what asking leaves per kind (the status stays
 * when absent); a queued failure makes the next request fail.
 */
export class FakePermissions implements Permissions {
  states: Record<PermissionKind, PermissionStatus> = {
    notification: 'denied',
    camera: 'denied',
    microphone: 'denied',
    photos: 'denied',
  };
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  failures: Error[] = [];
  readonly requested: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const failure = this.failures.shift();
    if (failure) throw failure;
    const answer = this.answers[kind];
    if (answer !== undefined) this.states[kind] = answer;
    return this.states[kind];
  }
}

export const permissions = capability<Permissions>(() => new BrowserPermissions());
