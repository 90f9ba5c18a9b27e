/**
 * Prepares on-device translation models. Browsers have no on-device translation that
 * the app can download models for, so translation goes to the server and there is
 * nothing to prepare; the call stays so start-up and the language switch read the same.
 */
export class MlKitTranslationPrewarmService {
  static scheduled = 0;

  static schedulePrewarm(): void {
    MlKitTranslationPrewarmService.scheduled++;
  }
}
