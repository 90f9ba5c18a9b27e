/*
 * Runs focus blur tasks in the worker, listing a JPEG's buffer for transfer.
 */
import { type FocusBlurTask, runFocusBlurTask } from './focus-blur-worker';
import { serveTasks } from './task-worker';

serveTasks<FocusBlurTask, Uint8Array | null>(runFocusBlurTask, (result) => (result ? [result.buffer] : []));
