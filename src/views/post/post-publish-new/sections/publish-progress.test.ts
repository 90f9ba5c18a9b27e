import { describe, expect, it } from 'vitest';
import { PublishProgress } from './publish-progress';

describe('the progress of a submit or a draft save', () => {
  it.each([
    [41.6, 42],
    [140, 100],
    [-3, 0],
  ])('a percent of %d shows as %d', (percent, shown) => {
    const progress = new PublishProgress(() => false);
    progress.setPercent(percent);
    expect(progress.uploadPercent).toBe(shown);
  });

  it("the grid's report: its text, and its fraction as a whole percent", () => {
    const progress = new PublishProgress(() => false);
    progress.report(0.505, 'Uploading 2/4');
    expect([progress.progressText, progress.uploadPercent]).toEqual(['Uploading 2/4', 51]);
  });

  it('either operation keeps both buttons off until it ends; the end clears the line and the percent', () => {
    const progress = new PublishProgress(() => false);
    progress.begin('isSavingDraft', 'Submitting...');
    progress.setPercent(30);
    expect(progress.isBusy).toBe(true);
    progress.end('isSavingDraft');
    expect([progress.isBusy, progress.progressText, progress.uploadPercent]).toEqual([false, '', 0]);
  });
});
