/*
 * Answers fingerprint tasks in the worker with the SHA-1 of the blob's ranges.
 */
import { type FingerprintTask, sha1OfRanges } from './fingerprint';
import { serveTasks } from './task-worker';

serveTasks<FingerprintTask, string>((task) => sha1OfRanges(task.blob, task.ranges));
