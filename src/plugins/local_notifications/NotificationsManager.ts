// The app's one door to local notifications: the feeding reminder (id 0), the to-do reminders
// (the caller's id) and the daily reminder (id 999999). Every reminder cancels its id before it
// schedules, so at most one notification per id is pending.
import { formatLocalTime } from '../../util/localTimeText';
import { now } from '../../host/clock';
import { showAlert } from '../../host/dialogPort';
import { localNotifier, type NotificationPermit, type NotificationPresentation } from '../../host/localNotifications';
import { Platform } from '../../host/platform';

export const kFeedNotificationId = 0;
export const kAppLaunchNotificationId = 999999;

/** Opaque pure red, as ARGB. */
const kRed = 0xffff0000;

/** The one presentation every notification asks for. */
export const kNotificationPresentation: NotificationPresentation = Object.freeze({
  channelDescription: '',
  importance: 3,
  priority: 0,
  playSound: true,
  vibrationPattern: Object.freeze([0, 1000, 5000, 2000]),
  ledColor: kRed,
  ledOnMs: 1000,
  ledOffMs: 500,
  color: kRed,
  channelShowBadge: true,
  autoCancel: true,
});

/**
 * The feeding and to-do reminders are scheduled on iOS and, through the browser's notifications,
 * in the web build; Android only cancels them.
 */
const remindersScheduled = (): boolean => !Platform.isAndroid;

export class NotificationsManager {
  /** Starts setting the notifier up and returns at once; a failure there is only logged. */
  static async install(): Promise<void> {
    void Promise.resolve()
      .then(() =>
        localNotifier().initialize({
          onSelect: (payload) => NotificationsManager.onSelectNotification(payload),
          onReceive: (id, title, body, payload) =>
            NotificationsManager.onDidReceiveLocalNotification(id, title, body, payload),
        }),
      )
      .catch((error: unknown) => console.log(`local notifications not initialised: ${String(error)}`));
  }

  static async fire(
    id: number,
    time: Date,
    title: string | null | undefined,
    body: string | null | undefined,
    payload: string | null | undefined,
    channelId: string,
    channelName: string,
  ): Promise<void> {
    await localNotifier().schedule({
      id,
      title: title ?? '',
      body: body ?? '',
      time: time.getTime(),
      channelId,
      channelName,
      payload: payload ?? '',
      presentation: kNotificationPresentation,
    });
  }

  static async fireFeedNotication(
    time: Date,
    title?: string | null,
    body?: string | null,
    payload?: string | null,
  ): Promise<void> {
    if (!remindersScheduled()) return;
    await NotificationsManager.clearFeedNotication();
    await NotificationsManager.fire(kFeedNotificationId, time, title, body, payload, '1001', '喂奶提醒');
  }

  static async clearFeedNotication(): Promise<void> {
    await localNotifier().cancel(kFeedNotificationId);
  }

  static async fireTodoNotication(
    id: number,
    time: Date,
    title?: string | null,
    body?: string | null,
    payload?: string | null,
  ): Promise<void> {
    if (!remindersScheduled()) return;
    await NotificationsManager.clearTodoNotication(id);
    await NotificationsManager.fire(id, time, title, body, payload, '1002', '待办提醒');
  }

  static async clearTodoNotication(id: number): Promise<void> {
    await localNotifier().cancel(id);
  }

  /** Points the daily reminder at 20:00 on the local date 24 hours from now. */
  static async fireNotificateAppLaunch(): Promise<void> {
    await localNotifier().cancel(kAppLaunchNotificationId);
    const ahead = new Date(now().getTime() + 86_400_000);
    const time = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate(), 20, 0, 0, 0);
    console.log(`fireNotificateAppLaunch : ${formatLocalTime(time, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
    await NotificationsManager.fire(
      kAppLaunchNotificationId,
      time,
      '记录一下宝宝今天的状态吧~',
      '',
      '',
      '1003',
      '喂奶提醒',
    );
  }

  /** Asks for the permission to notify while it is undecided; call it straight from the user's tap. */
  static requestPermission(): Promise<NotificationPermit> {
    return localNotifier().requestPermission();
  }

  /**
   * A reminder that falls due while the app is open is shown inside it too, whatever the system
   * may show: the system's notification may be refused, blocked or missed. The daily invitation to
   * open the app is not: the app is open.
   */
  static onDidReceiveLocalNotification(id: number, title: string, body: string, payload: string): void {
    console.log(payload);
    if (id === kAppLaunchNotificationId) return;
    showAlert({
      tone: 'reminder',
      header: id === kFeedNotificationId ? '喂奶提醒' : '待办提醒',
      message: body ? `${title}\n${body}` : title,
      buttons: [{ text: '知道了', role: 'cancel' }],
    });
  }

  static onSelectNotification(payload: string): void {
    console.log(payload);
  }
}
