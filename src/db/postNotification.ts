import { defaultNotificationCenter, type BareNotificationName } from '../plugins/foundation/NotificationCenter';

/** Posts a name that carries no payload on the app's event bus, with no argument. */
export function postNotification(name: BareNotificationName): void {
  defaultNotificationCenter.post({ notificationName: name });
}
