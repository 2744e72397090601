// A local notifier held in memory that records every call: the notifier of Node tests. It keeps
// the pending notifications as a platform would (one per id) and can hold or fail calls.
import type { LocalNotifier, NotificationPermit, NotifierCallbacks, PendingNotification } from './localNotifications';

export type NotifierCall =
  | { op: 'initialize' }
  | { op: 'requestPermission' }
  | { op: 'schedule'; notification: PendingNotification }
  | { op: 'cancel'; id: number };

export class RecordingNotifier implements LocalNotifier {
  readonly calls: NotifierCall[] = [];
  readonly pending = new Map<number, PendingNotification>();
  callbacks: NotifierCallbacks | null = null;
  /** What `requestPermission` answers. */
  permit: NotificationPermit = 'granted';
  /** Runs before a call takes effect; a test may return a promise to hold it or throw to fail it. */
  gate: (call: NotifierCall) => Promise<void> | void = () => {};

  async initialize(callbacks: NotifierCallbacks): Promise<void> {
    const call: NotifierCall = { op: 'initialize' };
    this.calls.push(call);
    await this.gate(call);
    this.callbacks = callbacks;
  }

  async requestPermission(): Promise<NotificationPermit> {
    const call: NotifierCall = { op: 'requestPermission' };
    this.calls.push(call);
    await this.gate(call);
    return this.permit;
  }

  async schedule(notification: PendingNotification): Promise<void> {
    const call: NotifierCall = { op: 'schedule', notification };
    this.calls.push(call);
    await this.gate(call);
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    const call: NotifierCall = { op: 'cancel', id };
    this.calls.push(call);
    await this.gate(call);
    this.pending.delete(id);
  }

  /** The user taps the pending notification `id`. */
  tap(id: number): void {
    const n = this.pending.get(id);
    if (!n || !this.callbacks) throw new Error(`nothing to tap for ${id}`);
    this.pending.delete(id);
    this.callbacks.onSelect(n.payload);
  }

  scheduled(): PendingNotification[] {
    return this.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []));
  }
}
