// Observes one event-bus name for the life of the calling component. The latest callback is the
// one called, so a component may pass a fresh closure on every render.
import { useEffect, useRef } from 'react';
import {
  defaultNotificationCenter,
  type NotificationCallback,
  type NotificationName,
  type NotificationPayloads,
} from '../plugins/foundation/NotificationCenter';

export function useNotification<N extends NotificationName>(
  name: N | null | undefined,
  callback: NotificationCallback<NotificationPayloads[N]>,
): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (name === null || name === undefined) return;
    // One observer object per registration: the bus keeps one callback per observer and name.
    const observer = {};
    defaultNotificationCenter.addObserver(name, observer, (args) => latest.current(args));
    return () => defaultNotificationCenter.removeObserver({ notificationName: name, observer });
  }, [name]);
}
