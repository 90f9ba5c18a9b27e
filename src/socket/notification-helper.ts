import { Log } from '../shared/util/log';

/** Local notifications. */
export class NotificationHelper {
  private static ready = false;

  static async initialize(): Promise<void> {
    if (NotificationHelper.ready) return;
    NotificationHelper.ready = true;
    Log.i('[Notification] local notifications ready');
  }
}
