/**
 * What a fake sign-in SDK does at its next call: give a result, fail with an error, or
 * never answer (the SDK hangs until the caller's own time-out).
 */
export type FakeStep<T> = { give: T } | { fail: unknown } | { hang: true };

/** The scripted outcomes of one fake SDK call, used in turn; the last one repeats. */
export class FakeScript<T> {
  private steps: FakeStep<T>[] = [];
  calls = 0;

  constructor(private readonly fallback: FakeStep<T>) {}

  next(...steps: FakeStep<T>[]): this {
    this.steps.push(...steps);
    return this;
  }

  /** Runs the next step, a turn later, as a real SDK answers. */
  async run(): Promise<T> {
    this.calls++;
    const step = this.steps.length > 1 ? this.steps.shift()! : (this.steps[0] ?? this.fallback);
    await Promise.resolve();
    if ('give' in step) return step.give;
    if ('fail' in step) throw step.fail;
    return new Promise<T>(() => {});
  }
}
