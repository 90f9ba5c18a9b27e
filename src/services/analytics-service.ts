/**
 * The app's hook for its own analytics events. Screen views reach the analytics SDK through
 * the shell's screen observer; the content hooks here send nothing in this system.
 */
export class AnalyticsService {
  /** Called by detail screens when they close, beside `StatService.leave`; records nothing. */
  static async leave(
    _contentId: number,
    _contentType: string,
    _startMs: number,
    _source: string,
  ): Promise<void> {}
}
