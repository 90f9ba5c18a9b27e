import { clock } from '../platform/clock';

/** When this run of the app started: the entry records it first thing, device snapshots report it. */
export const appStartTime = {
  at: null as number | null,
  /** Keeps the time of the first call only. */
  record(): void {
    appStartTime.at ??= clock.now();
  },
};
