import { capability } from './capability';

/** Where a job's inputs are mounted, read-only and without being copied into memory. */
export const FFMPEG_INPUT_DIR = '/input';

/** Names of files inside FFmpeg's file system: made by the app, never taken from a user's file. */
const SAFE_NAME = /^[a-z0-9_]{1,40}\.[a-z0-9]{1,5}$/;

export interface FfmpegJob {
  /** Mounted as `${FFMPEG_INPUT_DIR}/<name>`. */
  inputs: { name: string; blob: Blob }[];
  /** The argument list, one argument per entry: never a command text to split. */
  args: string[];
  /** The output file name in FFmpeg's working folder, as `args` writes it. */
  output: string;
  /** The position FFmpeg has reached, in milliseconds of the input. */
  onProgress?: (timeMs: number) => void;
}

export type FfmpegOutcome = 'success' | 'cancelled' | 'failed';

export interface FfmpegResult {
  outcome: FfmpegOutcome;
  returnCode: number | null;
  /** FFmpeg's whole log, and the error that ended the session if any. */
  logs: string;
  output: Blob | null;
}

/** One running FFmpeg; `cancel` ends this session only. */
export interface FfmpegSession {
  readonly result: Promise<FfmpegResult>;
  cancel(): Promise<void>;
}

export interface Ffmpeg {
  start(job: FfmpegJob): FfmpegSession;
}

export function checkJob(job: FfmpegJob): void {
  for (const name of [...job.inputs.map((i) => i.name), job.output]) {
    if (!SAFE_NAME.test(name)) throw new Error(`not an app-made file name: ${name}`);
  }
}

/**
 * ffmpeg.wasm with its single-threaded core (the multi-threaded one needs cross-origin
 * isolation), both served by this app. Each session has its own instance and worker, loaded
 * when the session starts and terminated when it ends, which is also how it is cancelled.
 */
export class BrowserFfmpeg implements Ffmpeg {
  start(job: FfmpegJob): FfmpegSession {
    checkJob(job);
    let cancelled = false;
    let terminate: () => void = () => {};
    const logs: string[] = [];
    const run = async (): Promise<FfmpegResult> => {
      const [{ FFmpeg, FFFSType }, { default: coreURL }, { default: wasmURL }] = await Promise.all([
        import('@ffmpeg/ffmpeg'),
        import('@ffmpeg/core?url'),
        import('@ffmpeg/core/wasm?url'),
      ]);
      const ffmpeg = new FFmpeg();
      terminate = () => ffmpeg.terminate();
      if (cancelled) throw new Error('cancelled');
      try {
        ffmpeg.on('log', ({ message }) => logs.push(message));
        // the core reports the position in microseconds
        ffmpeg.on('progress', ({ time }) => job.onProgress?.(Math.max(0, time / 1000)));
        await ffmpeg.load({ coreURL, wasmURL });
        await ffmpeg.createDir(FFMPEG_INPUT_DIR);
        await ffmpeg.mount(
          FFFSType.WORKERFS,
          { blobs: job.inputs.map((i) => ({ name: i.name, data: i.blob })) },
          FFMPEG_INPUT_DIR,
        );
        const code = await ffmpeg.exec(job.args);
        if (code !== 0) return { outcome: 'failed', returnCode: code, logs: logs.join('\n'), output: null };
        const data = await ffmpeg.readFile(job.output);
        const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
        return {
          outcome: 'success',
          returnCode: 0,
          logs: logs.join('\n'),
          output: new Blob([bytes as Uint8Array<ArrayBuffer>]),
        };
      } finally {
        ffmpeg.terminate();
      }
    };
    const result = run().catch(
      (e: unknown): FfmpegResult => ({
        outcome: cancelled ? 'cancelled' : 'failed',
        returnCode: null,
        logs: [...logs, String(e)].join('\n'),
        output: null,
      }),
    );
    return {
      result,
      cancel: async () => {
        cancelled = true;
        terminate();
        await result;
      },
    };
  }
}

/** Answers every job with `answer` (tests); records the jobs. */
export class FakeFfmpeg implements Ffmpeg {
  readonly jobs: FfmpegJob[] = [];
  answer: (job: FfmpegJob) => Promise<FfmpegResult> = async () => ({
    outcome: 'success',
    returnCode: 0,
    logs: '',
    output: new Blob([new Uint8Array(10)]),
  });

  start(job: FfmpegJob): FfmpegSession {
    checkJob(job);
    this.jobs.push(job);
    let cancel!: () => void;
    const cancelled = new Promise<FfmpegResult>((resolve) => {
      cancel = () => resolve({ outcome: 'cancelled', returnCode: 255, logs: '', output: null });
    });
    const result = Promise.race([this.answer(job), cancelled]);
    return {
      result,
      cancel: async () => {
        cancel();
        await result;
      },
    };
  }
}

export const ffmpeg = capability<Ffmpeg>(() => new BrowserFfmpeg());
