// The browser's local notifier. A browser cannot schedule a notification, so the pending ones are
// kept in storage and a timer per notification shows it at its time while the app is open. The
// timers are armed again whenever the app loads or comes back to the foreground (background tabs
// have their timers throttled or frozen), and a notification that fell due meanwhile is shown then.
// Every one that falls due is also reported to the app, which shows it inside itself, so that a
// reminder is never lost for want of the browser's permission.
import { nowMs } from '../clock';
import type { LocalNotifier, NotificationPermit, NotifierCallbacks, PendingNotification } from '../localNotifications';

export type NotifierStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface TimerPort {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** How a due notification reaches the screen; resolves when it was handed to the browser. */
export interface NotificationDisplay {
  show(n: PendingNotification, onClick: () => void): Promise<void>;
  /** Closes a shown notification of that id, if any. */
  close(id: number): Promise<void>;
  /** Asks while undecided; answers where the permission stands. */
  requestPermission(): Promise<NotificationPermit>;
}

export interface BrowserNotifierEnv {
  storage: NotifierStorage;
  display: NotificationDisplay;
  timers: TimerPort;
  /** Subscribes to the app coming back to the foreground (or being restored). */
  onForeground(listener: () => void): void;
  /** Subscribes to clicks that the service worker reports. */
  onClickMessage(listener: (payload: string) => void): void;
}

export const kPendingNotificationsKey = 'qm.localNotifications.pending';
/** Longest delay a browser timer takes (2^31 − 1 ms); longer waits are re-armed. */
const kMaxTimerMs = 2_147_483_647;

function isPending(v: unknown): v is PendingNotification {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  return (
    Number.isInteger(n.id) &&
    Number.isFinite(n.time) &&
    ['title', 'body', 'channelId', 'channelName', 'payload'].every((k) => typeof n[k] === 'string') &&
    typeof n.presentation === 'object' &&
    n.presentation !== null
  );
}

export class BrowserLocalNotifier implements LocalNotifier {
  private callbacks: NotifierCallbacks | null = null;
  private readonly timers = new Map<number, unknown>();
  /** Fell due before the app had handed its callbacks over. */
  private unreported: PendingNotification[] = [];

  constructor(private readonly env: BrowserNotifierEnv) {
    env.onForeground(() => this.arm());
    env.onClickMessage((payload) => this.callbacks?.onSelect(payload));
    this.arm();
  }

  /** Takes the callbacks; it asks for no permission, which a browser grants only from a tap. */
  async initialize(callbacks: NotifierCallbacks): Promise<void> {
    this.callbacks = callbacks;
    const waiting = this.unreported;
    this.unreported = [];
    for (const n of waiting) this.report(n);
    this.arm();
  }

  requestPermission(): Promise<NotificationPermit> {
    return this.env.display.requestPermission();
  }

  async schedule(notification: PendingNotification): Promise<void> {
    this.save([...this.load().filter((n) => n.id !== notification.id), notification]);
    this.armOne(notification);
  }

  async cancel(id: number): Promise<void> {
    const list = this.load();
    if (list.some((n) => n.id === id)) this.save(list.filter((n) => n.id !== id));
    this.disarm(id);
    await this.env.display.close(id);
  }

  /** The pending notifications, as kept in storage. */
  load(): PendingNotification[] {
    const text = this.env.storage.getItem(kPendingNotificationsKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('not a list');
      return parsed.filter(isPending);
    } catch (error) {
      console.log(`pending notifications unreadable, dropped: ${String(error)}`);
      return [];
    }
  }

  private save(list: PendingNotification[]): void {
    if (list.length === 0) this.env.storage.removeItem(kPendingNotificationsKey);
    else this.env.storage.setItem(kPendingNotificationsKey, JSON.stringify(list));
  }

  /** Sets a fresh timer for every pending notification. */
  arm(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    for (const n of this.load()) this.armOne(n);
  }

  private armOne(n: PendingNotification): void {
    this.disarm(n.id);
    const delay = Math.min(Math.max(n.time - nowMs(), 0), kMaxTimerMs);
    this.timers.set(
      n.id,
      this.env.timers.set(() => void this.due(n), delay),
    );
  }

  private disarm(id: number): void {
    if (!this.timers.has(id)) return;
    this.env.timers.clear(this.timers.get(id));
    this.timers.delete(id);
  }

  private async due(armed: PendingNotification): Promise<void> {
    this.timers.delete(armed.id);
    // Storage is the truth: the notification may have been replaced or cancelled meanwhile.
    const current = this.load().find((n) => n.id === armed.id);
    if (!current) return;
    if (current.time > nowMs()) {
      this.armOne(current);
      return;
    }
    this.save(this.load().filter((n) => n.id !== current.id));
    try {
      await this.env.display.show(current, () => this.callbacks?.onSelect(current.payload));
    } catch (error) {
      console.log(`notification ${current.id} could not be shown: ${String(error)}`);
    }
    this.report(current);
  }

  private report(n: PendingNotification): void {
    if (this.callbacks) this.callbacks.onReceive(n.id, n.title, n.body, n.payload);
    else this.unreported.push(n);
  }
}

const tagOf = (id: number) => `qm-local-${id}`;

/** Browser globals the display uses; tests hand in their own. */
export interface DisplayGlobals {
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'>;
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
}

// `vibrate` is honoured by Chromium on Android but missing from the DOM typings.
type ShowOptions = NotificationOptions & { vibrate?: number[] };

/**
 * Shows through the service worker's registration. `new Notification` throws on Android Chrome,
 * so it is only the fall-back where no worker is registered, and its failure is logged.
 */
export function serviceWorkerDisplay(globals: DisplayGlobals): NotificationDisplay {
  const shownHere = new Map<number, Notification>();
  const registration = async () => (globals.serviceWorker ? await globals.serviceWorker.getRegistration() : undefined);
  return {
    async show(n, onClick) {
      const N = globals.Notification;
      if (!N || N.permission !== 'granted') {
        console.log(`notification ${n.id} not shown: permission ${N ? N.permission : 'unsupported'}`);
        return;
      }
      const options: ShowOptions = {
        body: n.body,
        tag: tagOf(n.id),
        data: { id: n.id, payload: n.payload, autoCancel: n.presentation.autoCancel },
        silent: !n.presentation.playSound,
        vibrate: [...n.presentation.vibrationPattern],
      };
      const reg = await registration();
      if (reg) {
        await reg.showNotification(n.title, options);
        return;
      }
      try {
        const shown = new N(n.title, options);
        shownHere.set(n.id, shown);
        shown.onclick = () => {
          if (n.presentation.autoCancel) shown.close();
          shownHere.delete(n.id);
          onClick();
        };
      } catch (error) {
        console.log(`notification ${n.id} not shown: ${String(error)}`);
      }
    },
    async close(id) {
      shownHere.get(id)?.close();
      shownHere.delete(id);
      const reg = await registration();
      if (!reg) return;
      for (const shown of await reg.getNotifications({ tag: tagOf(id) })) shown.close();
    },
    async requestPermission() {
      const N = globals.Notification;
      if (!N) return 'unsupported';
      if (N.permission !== 'default') return N.permission;
      return N.requestPermission();
    },
  };
}

/** Message a service worker posts to its clients when a notification of ours is clicked. */
export const kNotificationClickMessage = 'qm-local-notification-click';

/** The notifier of the running browser page. */
export function createBrowserNotifier(): BrowserLocalNotifier {
  const globals: DisplayGlobals = {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
  };
  return new BrowserLocalNotifier({
    storage: window.localStorage,
    display: serviceWorkerDisplay(globals),
    timers: { set: (run, ms) => window.setTimeout(run, ms), clear: (h) => window.clearTimeout(h as number) },
    onForeground(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('pageshow', listener);
    },
    onClickMessage(listener) {
      if (!('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data && data.type === kNotificationClickMessage)
          listener(typeof data.payload === 'string' ? data.payload : '');
      });
    },
  });
}
