import { Log } from '../shared/util/log';
import type { StatService } from './stat-service';

type Stats = typeof StatService;

/** The statistics' code once it has come (the services after the first screen bring it). */
let arrived: Stats | null = null;
/** The records made before that, in their order. */
let waiting: ((stats: Stats) => void)[] = [];

/**
 * Records a statistic without loading the statistics' code: at once when it is in, else as it
 * comes, in the order recorded. The start's own screens record through this (a card seen on
 * the first screen), so that their statistics cost nothing before the first screen is drawn.
 */
export function recordStat(record: (stats: Stats) => void): void {
  if (arrived !== null) {
    record(arrived);
    return;
  }
  waiting.push(record);
}

/** The statistics' code has come (its module says so as it loads): the waiting records go now, in their order. */
export function statsArrived(stats: Stats): void {
  arrived = stats;
  const records = waiting;
  waiting = [];
  for (const record of records) {
    try {
      record(stats);
    } catch (e) {
      Log.e(`[StatService] a waiting record failed: ${e}`, e);
    }
  }
}
