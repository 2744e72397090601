import { defaultNotificationCenter } from '../plugins/foundation/NotificationCenter';

/** Posts a record-changed name on the app's event bus, with no argument. */
export function postNotification(name: string): void {
  defaultNotificationCenter.post({ notificationName: name });
}
