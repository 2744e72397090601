// The port through which the program schedules and cancels local notifications. The platform,
// not the program, holds what is pending: scheduling an id that is pending replaces it, and
// cancelling an id without a notification is no error.

/** What the program asks of the way a notification is presented (taken where the platform can). */
export interface NotificationPresentation {
  channelDescription: string;
  importance: number;
  priority: number;
  playSound: boolean;
  /** Milliseconds: wait, vibrate, pause, vibrate, … */
  vibrationPattern: readonly number[];
  /** ARGB. */
  ledColor: number;
  ledOnMs: number;
  ledOffMs: number;
  /** ARGB. */
  color: number;
  channelShowBadge: boolean;
  autoCancel: boolean;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** The moment it is due, in epoch milliseconds. */
  time: number;
  channelId: string;
  channelName: string;
  payload: string;
  presentation: NotificationPresentation;
}

export interface NotifierCallbacks {
  /** The user tapped a notification. */
  onSelect: (payload: string) => void;
  /** A notification fell due while the app is open (whether or not it could be shown outside it). */
  onReceive: (id: number, title: string, body: string, payload: string) => void;
}

/** Whether notifications may be shown outside the app: "default" is not decided (or the prompt was dismissed). */
export type NotificationPermit = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotifier {
  /** Sets the notifier up (callbacks; permission where the platform asks at set-up); may run more than once. */
  initialize(callbacks: NotifierCallbacks): Promise<void>;
  /**
   * Asks for the permission while it is undecided and answers where it stands. A browser asks only
   * from the user's tap, so call it straight from the tap's handler.
   */
  requestPermission(): Promise<NotificationPermit>;
  schedule(notification: PendingNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

let installed: LocalNotifier | undefined;

/** The browser installs its notifier at start-up; tests install a recording one. */
export function installLocalNotifier(next: LocalNotifier | undefined): void {
  installed = next;
}

export function localNotifier(): LocalNotifier {
  if (!installed) throw new Error('no local notifier installed');
  return installed;
}
