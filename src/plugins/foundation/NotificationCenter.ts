// The in-process event bus: a post runs every callback registered under its name at once,
// the most recently registered first.

export type NotificationCallback = (args: unknown) => void;

/** One registration; two are equal when their observers are the same object. */
export class ObserverInfo {
  constructor(
    readonly observer: object,
    readonly callback: NotificationCallback,
  ) {}

  equals(other: ObserverInfo): boolean {
    return this.observer === other.observer;
  }
}

export class NotificationCenter {
  private static __defaultCenter: NotificationCenter | undefined;

  private readonly observers = new Map<string, ObserverInfo[]>();

  /** There is one bus per process: constructing yields that same instance. */
  constructor() {
    if (NotificationCenter.__defaultCenter) return NotificationCenter.__defaultCenter;
    NotificationCenter.__defaultCenter = this;
  }

  /** Registers `callback` for `observer` under `name`; an observer's first registration stays. */
  addObserver(name: string, observer: object, callback: NotificationCallback | null | undefined): void {
    if (!callback) return;
    let list = this.observers.get(name);
    if (!list) {
      list = [];
      this.observers.set(name, list);
    }
    if (list.some((info) => info.observer === observer)) return;
    list.push(new ObserverInfo(observer, callback));
  }

  /**
   * Calls the callbacks under the name, newest first, each with `args` (null when none). The live
   * list is walked by index, so a callback may remove its own entry (older ones still run) and an
   * entry added during the post waits for the next one. A callback that throws is logged and the
   * walk goes on: one broken screen must not keep the others from updating nor fail the poster.
   */
  post({ notificationName, args = null }: { notificationName: string | null | undefined; args?: unknown }): void {
    if (notificationName === null || notificationName === undefined) return;
    const list = this.observers.get(notificationName);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const info = list[i];
      if (!info) continue;
      try {
        info.callback(args);
      } catch (error) {
        console.error(`[NotificationCenter] observer of ${notificationName} failed:`, error);
      }
    }
  }

  /** Removes the observer's entry under the name, or under every name when none is given. */
  removeObserver({
    notificationName,
    observer,
  }: {
    notificationName?: string | null;
    observer: object | null | undefined;
  }): void {
    if (!observer) return;
    const lists =
      notificationName === null || notificationName === undefined
        ? [...this.observers.values()]
        : [this.observers.get(notificationName)];
    for (const list of lists) {
      if (!list) continue;
      const info = this.getObserverInfo(observer, list);
      if (info) list.splice(list.indexOf(info), 1);
    }
  }

  /** The last entry of `list` whose observer is `observer`, or null. */
  getObserverInfo(observer: object, list: readonly ObserverInfo[]): ObserverInfo | null {
    let found: ObserverInfo | null = null;
    for (const info of list) if (info.observer === observer) found = info;
    return found;
  }

  /** Names that have had a registration (lists stay after they empty). */
  get registeredNames(): string[] {
    return [...this.observers.keys()];
  }
}

export const defaultNotificationCenter = new NotificationCenter();

// The names posted when a record of a kind changes are the kinds' own (src/kinds/).
export const kNotificationBabySelectedChanged = 'kNotificationBabySelectedChanged';
export const kNotificationBabyAvatarChanged = 'kNotificationBabyAvatarChanged';
export const kNotificationMythemeChanged = 'kNotificationMythemeChanged';
/** Argument: the newly chosen tab, 0 home, 1 mine. */
export const kNotificationTabIndexChanged = 'kNotificationTabIndexChanged';
export const kNotificationHomeSettingsSaved = 'kNotificationHomeSettingsSaved';
export const kNotificationOptionSettingsSaved = 'kNotificationOptionSettingsSaved';
export const kNotificationUserLoginStateChanged = 'kNotificationUserLoginStateChanged';
export const kNotificationDataSyncStart = 'kNotificationDataSyncStart';
/** Argument: whether the sync succeeded. */
export const kNotificationDataSyncEnd = 'kNotificationDataSyncEnd';
export const kNotificationCloudRecordImport = 'kNotificationCloudRecordImport';
