import { makeObservable, observable, runInAction } from 'mobx';

/** The two long operations of the form; while either runs, both buttons of the bottom bar are off. */
export type PublishBusyFlag = 'isSubmitting' | 'isSavingDraft';

/**
 * What the bottom bar shows of a submit or a draft save: which one runs, its status line and
 * the percent of the upload in progress (the video section shows that too).
 */
export class PublishProgress {
  isSubmitting = false;
  isSavingDraft = false;
  progressText = '';
  uploadPercent = 0;

  constructor(private readonly isClosed: () => boolean) {
    makeObservable(this, {
      isSubmitting: observable,
      isSavingDraft: observable,
      progressText: observable,
      uploadPercent: observable,
    });
  }

  get isBusy(): boolean {
    return this.isSubmitting || this.isSavingDraft;
  }

  begin(flag: PublishBusyFlag, text?: string): void {
    runInAction(() => {
      this[flag] = true;
      if (text !== undefined) this.progressText = text;
    });
  }

  say(text: string): void {
    runInAction(() => (this.progressText = text));
  }

  /** Rounded to a whole number within 0..100. */
  setPercent(percent: number): void {
    runInAction(() => (this.uploadPercent = Math.max(0, Math.min(100, Math.round(percent)))));
  }

  /** The grid's progress callback: its status text and the fraction done. */
  report(fraction: number, text: string): void {
    runInAction(() => {
      this.progressText = text;
      this.uploadPercent = Math.max(0, Math.min(100, Math.round(fraction * 100)));
    });
  }

  /** The operation ended: the flag, the status line and the percent go back to rest. */
  end(flag: PublishBusyFlag): void {
    if (this.isClosed()) return;
    runInAction(() => {
      this[flag] = false;
      this.progressText = '';
      this.uploadPercent = 0;
    });
  }
}
