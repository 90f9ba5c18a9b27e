import type { Post } from '../../../models/post-model';
import type { ReviewRowAction, ReviewRowUi } from './review-list-controller';

/** A list's toasts and confirmations, recorded; a confirmation answers `answer`. */
export class RecordingReviewUi implements ReviewRowUi {
  readonly toasts: string[] = [];
  readonly asked: ReviewRowAction[] = [];
  answer = true;

  toast(text: string): void {
    this.toasts.push(text);
  }

  async confirm(action: ReviewRowAction): Promise<boolean> {
    this.asked.push(action);
    return this.answer;
  }
}

/** The rows shown as "id:state", in their order. */
export function reviewRowStates(rows: readonly Post[]): string {
  return rows.map((p) => `${p.id}:${p.status}`).join(' ');
}
