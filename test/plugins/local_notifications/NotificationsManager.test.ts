/*
 * Checks how reminders are cancelled, scheduled and shown, using a notifier that records its calls
 * and keeps pending notifications by id. Scheduling methods cancel the id first and then schedule
 * it, so a repeated call leaves one notification per id. The notifier's `gate` lets a test delay
 * or fail a call, and its `callbacks` are filled once the set-up started by `install` has
 * finished. A fresh notifier is installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinClock } from '../../../src/host/clock';
import { setDialogPresenter, type AlertRequest } from '../../../src/host/dialogPort';
import { Platform, type PlatformName } from '../../../src/host/platform';
import type { RecordingNotifier } from '../../../src/host/RecordingNotifier';
import { installRecordingNotifier } from '../../shellFixtures';
import {
  NotificationsManager,
  kNotificationPresentation,
} from '../../../src/plugins/local_notifications/NotificationsManager';

let notifier: RecordingNotifier;

beforeEach(() => {
  notifier = installRecordingNotifier();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Shortens the recorded calls to text so that order and ids can be compared in one go; calls other
 * than schedule and cancel keep their bare name.
 */
const ops = () =>
  notifier.calls.map((c) =>
    c.op === 'schedule' ? `schedule ${c.notification.id}` : c.op === 'cancel' ? `cancel ${c.id}` : c.op,
  );

describe('daily reminder', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // The reminder is set for 20:00 on the local date reached 24 hours from now, not for the next
  // 20:00. At 00:00:30 on the 10th that gives the 11th, although 20:00 on the 10th is still ahead.
  it.each([
    ['Asia/Shanghai', new Date(2024, 2, 9, 23, 59), '2024-03-10 20:00:00.000'],
    ['Asia/Shanghai', new Date(2024, 2, 10, 0, 0, 30), '2024-03-11 20:00:00.000'],
    // The clocks go forward on 10 March: 24 hours after 23:59 on the 9th is 00:59 on the 11th.
    ['America/New_York', [2024, 2, 9, 23, 59] as const, '2024-03-11 20:00:00.000'],
  ])('in %s at %s it is set for %s', async (tz, at, expected) => {
    process.env.TZ = tz;
    // A tuple becomes a date only here, after the zone has been set, so its fields are read as New
    // York local time.
    const moment = Array.isArray(at) ? new Date(at[0], at[1], at[2], at[3], at[4]) : (at as Date);
    pinClock(moment);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await NotificationsManager.fireNotificateAppLaunch();
    expect(log).toHaveBeenCalledWith(`fireNotificateAppLaunch : ${expected}`);
    const [d] = notifier.scheduled();
    const due = new Date(d!.time);
    // Read in local time under the same zone: even across the change of clocks the hour has to be
    // 20 and not shifted to 19 or 21.
    expect([due.getHours(), due.getMinutes(), due.getSeconds(), due.getMilliseconds()]).toEqual([20, 0, 0, 0]);
    expect(d).toMatchObject({
      id: 999999,
      title: '记录一下宝宝今天的状态吧~',
      body: '',
      payload: '',
      channelId: '1003',
      channelName: '喂奶提醒',
    });
  });

  it('is cancelled before it is scheduled, so lifecycle changes in a row leave one, on every platform', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const p of ['android', 'ios', 'web'] as const) {
      Platform.set(p);
      await NotificationsManager.fireNotificateAppLaunch();
    }
    // Three launches give three pairs. If the cancel came second, each launch would remove the
    // reminder it had just set.
    expect(ops()).toEqual([
      'cancel 999999',
      'schedule 999999',
      'cancel 999999',
      'schedule 999999',
      'cancel 999999',
      'schedule 999999',
    ]);
    expect([...notifier.pending.keys()]).toEqual([999999]);
  });
});

describe('feeding and to-do reminders by platform', () => {
  const at = new Date(2024, 5, 1, 13, 0);

  // The web build schedules them through the browser's notifications, like iOS.
  it.each<[PlatformName, boolean]>([
    ['ios', true],
    ['web', true],
    ['android', false],
  ])('on %s they are scheduled: %s; clearing cancels everywhere', async (platform, scheduled) => {
    Platform.set(platform);
    // The feeding reminder has the fixed id 0, while a to-do reminder uses the id its caller
    // passes, here 42.
    await NotificationsManager.fireFeedNotication(at, '喂奶', 'b', 'p');
    await NotificationsManager.fireTodoNotication(42, at, '待办', null, null);
    // On Android these two methods return without touching the notifier at all, not even to
    // cancel.
    expect(ops()).toEqual(scheduled ? ['cancel 0', 'schedule 0', 'cancel 42', 'schedule 42'] : []);
    if (scheduled) {
      expect(notifier.pending.get(0)).toMatchObject({
        time: at.getTime(),
        title: '喂奶',
        body: 'b',
        payload: 'p',
        channelId: '1001',
        channelName: '喂奶提醒',
      });
      expect(notifier.pending.get(42)).toMatchObject({
        title: '待办',
        body: '',
        payload: '',
        channelId: '1002',
        channelName: '待办提醒',
      });
    }
    await NotificationsManager.clearFeedNotication();
    await NotificationsManager.clearTodoNotication(42);
    // Only the last two calls belong to the clearing. They are expected on Android too, where
    // nothing had been scheduled.
    expect(ops().slice(-2)).toEqual(['cancel 0', 'cancel 42']);
    expect(notifier.pending.size).toBe(0);
  });

  it('a second to-do reminder of the same id replaces the first', async () => {
    Platform.set('ios');
    await NotificationsManager.fireTodoNotication(7, at, 'a');
    await NotificationsManager.fireTodoNotication(7, new Date(at.getTime() + 60_000), 'b');
    expect([...notifier.pending.values()].map((n) => [n.id, n.time, n.title])).toEqual([
      [7, at.getTime() + 60_000, 'b'],
    ]);
  });

  it('a failed cancellation fails the call and schedules nothing', async () => {
    Platform.set('ios');
    // Only the cancel is refused. As it is awaited before the scheduling, its error reaches the
    // caller and no schedule call follows.
    notifier.gate = (call) => {
      if (call.op === 'cancel') throw new Error('denied');
    };
    await expect(NotificationsManager.fireFeedNotication(at, 't')).rejects.toThrow('denied');
    expect(notifier.scheduled()).toEqual([]);
  });
});

describe('fire', () => {
  it('sends missing texts as empty ones, with the one presentation of every notification', async () => {
    const at = new Date(2024, 0, 1, 8, 0);
    // Both null and undefined have to arrive as empty strings, since the comparison below covers
    // the whole notification.
    await NotificationsManager.fire(5, at, null, undefined, null, 'c', 'n');
    expect(notifier.pending.get(5)).toEqual({
      id: 5,
      title: '',
      body: '',
      payload: '',
      time: at.getTime(),
      channelId: 'c',
      channelName: 'n',
      presentation: kNotificationPresentation,
    });
    expect(kNotificationPresentation).toMatchObject({
      vibrationPattern: [0, 1000, 5000, 2000],
      ledColor: 0xffff0000,
      ledOnMs: 1000,
      ledOffMs: 500,
      autoCancel: true,
      playSound: true,
    });
  });
});

describe('install', () => {
  it('returns before the notifier is set up; a tap then writes the payload as a console line', async () => {
    // Holds the set-up until `release` is called. `release` gets its value when the notifier is
    // first called, so by the time `install` resolves the set-up must already have begun.
    let release!: () => void;
    notifier.gate = () => new Promise<void>((r) => (release = r));
    await NotificationsManager.install();
    expect(notifier.callbacks).toBeNull();
    release();
    await vi.waitFor(() => expect(notifier.callbacks).not.toBeNull());

    Platform.set('ios');
    // Opens the gate again; otherwise the cancel and schedule calls that follow would wait on a
    // promise nobody resolves.
    notifier.gate = () => {};
    await NotificationsManager.fireTodoNotication(3, new Date(2030, 0, 1), 't', 'b', 'todo-3');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Receiving id 4 inside the app also brings up a dialog, which this test swallows because it
    // looks only at the console lines.
    setDialogPresenter(() => {});
    notifier.tap(3);
    notifier.callbacks!.onReceive(4, 't', 'b', 'shown-4');
    // A tap and a reminder received in the app both write just the payload. The spy was set after
    // the scheduling, so nothing earlier is counted.
    expect(log.mock.calls).toEqual([['todo-3'], ['shown-4']]);
  });

  it('shows a feeding or to-do reminder that falls due inside the app, but not the daily invitation to open it', async () => {
    const dialogs: AlertRequest[] = [];
    setDialogPresenter((request) => dialogs.push(request));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await NotificationsManager.install();
    await vi.waitFor(() => expect(notifier.callbacks).not.toBeNull());
    notifier.callbacks!.onReceive(12, '打疫苗', '带上本子', 'todo');
    notifier.callbacks!.onReceive(0, '距离上次喂奶已经3小时了~', '', '');
    notifier.callbacks!.onReceive(999999, '记录一下宝宝今天的状态吧~', '', '');
    // The id picks the dialog: 0 is headed as a feeding reminder, 12 as a to-do, and 999999 gets
    // none. Title and body are joined by a line break, and an empty body adds no trailing one.
    expect(dialogs.map((d) => [d.header, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['待办提醒', '打疫苗\n带上本子', ['知道了']],
      ['喂奶提醒', '距离上次喂奶已经3小时了~', ['知道了']],
    ]);
  });

  it('does not pass a failed set-up to its caller', async () => {
    notifier.gate = () => {
      throw new Error('no permission');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(NotificationsManager.install()).resolves.toBeUndefined();
    // The set-up fails on its own after `install` has returned, so the error can only be seen as a
    // log line, and the test has to wait for it.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('no permission')));
  });
});
