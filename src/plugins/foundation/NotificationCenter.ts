// The in-process event bus: a post runs every callback registered under its name at once,
// the most recently registered first. Names and their payloads are declared in
// `NotificationPayloads`: a post or an observer of an unknown name, or with the wrong payload,
// does not compile.

/** The record kinds whose stores post `kNotification<Kind>RecordChanged` after every change. */
export type RecordChangeKind =
  | 'Breast'
  | 'Formula'
  | 'Food'
  | 'Pee'
  | 'Poo'
  | 'Sleep'
  | 'Water'
  | 'Pump'
  | 'Diaper'
  | 'Medicine'
  | 'Nutrition'
  | 'Temperature'
  | 'Height'
  | 'Weight'
  | 'Note';

/** A record-changed name; posted without a payload. */
export type RecordChangedName = `kNotification${RecordChangeKind}RecordChanged`;

/** Every name on the bus with the payload its observers receive (null: posted without one). */
export interface NotificationPayloads extends Record<RecordChangedName, null> {
  kNotificationBabySelectedChanged: null;
  kNotificationBabyAvatarChanged: null;
  kNotificationMythemeChanged: null;
  /** The newly chosen tab, 0 home, 1 mine. */
  kNotificationTabIndexChanged: number;
  kNotificationHomeSettingsSaved: null;
  kNotificationOptionSettingsSaved: null;
  kNotificationUserLoginStateChanged: null;
  kNotificationDataSyncStart: null;
  /** Whether the sync succeeded. */
  kNotificationDataSyncEnd: boolean;
  kNotificationCloudRecordImport: null;
}

/** A name of the app's bus. */
export type NotificationName = keyof NotificationPayloads;

/** The names posted without a payload. */
export type BareNotificationName = {
  [N in NotificationName]: NotificationPayloads[N] extends null ? N : never;
}[NotificationName];

/** Names of a bus over the payload map `M`. */
type NameOf<M> = Extract<keyof M, string>;

export type NotificationCallback<P = unknown> = (args: P) => void;

/** A post's name and payload; the payload may be left out where the name carries none. */
export type PostArgs<M, N extends NameOf<M>> = null extends M[N]
  ? { notificationName: N | null | undefined; args?: M[N] }
  : { notificationName: N | null | undefined; args: M[N] };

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

/**
 * A bus over the payload map `M`. The app's bus is the one instance `defaultNotificationCenter`;
 * every other construction is a bus of its own (a test's, under a map of its own), so the map has
 * no default: a bus built without naming one takes no name at all.
 */
export class NotificationCenter<M extends object> {
  private readonly observers = new Map<string, ObserverInfo[]>();

  /** Registers `callback` for `observer` under `name`; an observer's first registration stays. */
  addObserver<N extends NameOf<M>>(
    name: N,
    observer: object,
    callback: NotificationCallback<M[N]> | null | undefined,
  ): void {
    if (!callback) return;
    let list = this.observers.get(name);
    if (!list) {
      list = [];
      this.observers.set(name, list);
    }
    if (list.some((info) => info.observer === observer)) return;
    list.push(new ObserverInfo(observer, callback as NotificationCallback));
  }

  /**
   * Calls the callbacks under the name, newest first, each with `args` (null when none). The live
   * list is walked by index, so a callback may remove its own entry (older ones still run) and an
   * entry added during the post waits for the next one. A callback that throws is logged and the
   * walk goes on: one broken screen must not keep the others from updating nor fail the poster.
   */
  post<N extends NameOf<M>>(post: PostArgs<M, N>): void {
    const { notificationName, args = null } = post as { notificationName: N | null | undefined; args?: unknown };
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
    notificationName?: NameOf<M> | null;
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

/** The app's bus, the one every screen, store and service posts to and observes. */
export const defaultNotificationCenter = new NotificationCenter<NotificationPayloads>();

// The record-changed names are posted and observed by the kinds' own (src/kinds/).
export const kNotificationBabySelectedChanged = 'kNotificationBabySelectedChanged' satisfies NotificationName;
export const kNotificationBabyAvatarChanged = 'kNotificationBabyAvatarChanged' satisfies NotificationName;
export const kNotificationMythemeChanged = 'kNotificationMythemeChanged' satisfies NotificationName;
export const kNotificationTabIndexChanged = 'kNotificationTabIndexChanged' satisfies NotificationName;
export const kNotificationHomeSettingsSaved = 'kNotificationHomeSettingsSaved' satisfies NotificationName;
export const kNotificationOptionSettingsSaved = 'kNotificationOptionSettingsSaved' satisfies NotificationName;
export const kNotificationUserLoginStateChanged = 'kNotificationUserLoginStateChanged' satisfies NotificationName;
export const kNotificationDataSyncStart = 'kNotificationDataSyncStart' satisfies NotificationName;
export const kNotificationDataSyncEnd = 'kNotificationDataSyncEnd' satisfies NotificationName;
export const kNotificationCloudRecordImport = 'kNotificationCloudRecordImport' satisfies NotificationName;
