/*
 * Checks the feeding reminder that is derived from the stored feeds, the current baby and the
 * reminder settings. A run of `fireLocalNotification` cancels id 0, works out newest feed plus
 * interval and, if that is not past, schedules it without making its caller wait. Storing or
 * deleting a feed and changing a setting start such runs too, so tests pin the clock first and
 * call `settle` before they look at the notifier. The expected times come from one fixed day built
 * by `at`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreastProvider } from '../../src/db/BreastProvider';
import { FormulaProvider } from '../../src/db/FormulaProvider';
import { pinClock } from '../../src/host/clock';
import { Platform, type PlatformName } from '../../src/host/platform';
import type { RecordingNotifier } from '../../src/host/RecordingNotifier';
import { BreastRecord } from '../../src/model/BreastRecord';
import { DayKey } from '../../src/model/DayKey';
import { FormulaRecord } from '../../src/model/FormulaRecord';
import { kNotificationBabySelectedChanged } from '../../src/plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../src/plugins/foundation/PlumeVxFoundation';
import { AppPlugin } from '../../src/services/AppPlugin';
import {
  addBaby,
  failKeyValueCalls,
  installRecordingNotifier,
  recordPosts,
  selectName,
  selectedName,
} from '../shellFixtures';

const at = (h: number, m = 0) => new Date(2024, 5, 1, h, m);
const HOUR = 3_600_000;

let notifier: RecordingNotifier;

beforeEach(() => {
  notifier = installRecordingNotifier();
});
afterEach(() => vi.restoreAllMocks());

/** Lets a run's scheduling, which its caller does not wait for, take place. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Goes through the provider rather than straight into the database, because storing a feed this
 * way also starts a reminder run.
 */
function breast(time: Date, name = 'B', side = '0') {
  return BreastProvider.addBreastRecord(
    new BreastRecord({
      name,
      breastFedTime: time,
      dateString: DayKey.format(time),
      breastFedDuration: '10',
      breastSide: side,
    }),
  );
}

function formula(time: Date, name = 'B') {
  return FormulaProvider.addFormulaRecord(
    new FormulaRecord({ name, formulaFedTime: time, dateString: DayKey.format(time), formulaFedAmount: '90' }),
  );
}

/** Runs the reminder at `now` and gives the pending one as [time, title], or null. */
async function reminderAt(now: Date): Promise<[Date, string] | null> {
  pinClock(now);
  await AppPlugin.fireLocalNotification();
  await settle();
  const n = notifier.pending.get(0);
  return n ? [new Date(n.time), n.title] : null;
}

describe('feeding reminder', () => {
  // iOS keeps times in seconds, the web build in milliseconds; both schedule the reminder.
  describe.each<PlatformName>(['ios', 'web'])('on %s', (platform) => {
    beforeEach(async () => {
      Platform.set(platform);
      await addBaby('B');
    });

    // The due time is the newer of the two feeds plus the interval. A bottle at 11:00 with 7200 s
    // gives 13:00. A feed at 10:00 with 5400 s gives 11:30, which is past at 11:40, so nothing is
    // set; a due time equal to now is still scheduled. The title spells out the interval, so 5400
    // s reads as 1 hour 30 minutes.
    it.each<[string, Date | null, Date | null, number, Date, [Date, string] | null]>([
      ['formula newer than breast', at(10), at(11), 7200, at(12), [at(13), '距离上次喂奶已经2小时了~']],
      ['breast newer than formula', at(10), at(9), 1800, at(10, 10), [at(10, 30), '距离上次喂奶已经30分钟了~']],
      ['a due time already past', at(10), null, 5400, at(11, 40), null],
      ['formula only', null, at(8), 5400, at(8, 5), [at(9, 30), '距离上次喂奶已经1小时30分钟了~']],
      ['the last feed 25 hours ago', new Date(at(12).getTime() - 25 * HOUR), null, 7200, at(12), null],
      ['a due time equal to now', at(10), null, 7200, at(12), [at(12), '距离上次喂奶已经2小时了~']],
    ])('%s', async (_, breastAt, formulaAt, interval, now, expected) => {
      pinClock(now);
      if (breastAt) await breast(breastAt);
      if (formulaAt) await formula(formulaAt);
      // Written straight to the store, since the setter would start a run of its own before the
      // one under test.
      await PlumeVxFoundation.setInt({
        key: AppPlugin.kUserDefaultsKeyFeedNofifyInterval,
        value: interval,
        suiteName: 'group.tovalin',
      });
      expect(await reminderAt(now)).toEqual(expected);
      // Where no reminder is expected the fallback makes this check pass; otherwise the channel
      // must be the feeding one.
      expect(notifier.pending.get(0)?.channelId ?? '1001').toBe('1001');
    });

    it('counts a bottle feed, and ignores feeds of another baby', async () => {
      pinClock(at(12));
      await addBaby('C', 1);
      await breast(at(11, 30), 'C');
      await breast(at(10, 30), 'B', '3');
      // B is the current baby, so 10:30 plus the default 7200 s gives 12:30. The newer feed of C
      // at 11:30 would have given 13:30.
      expect(await reminderAt(at(12))).toEqual([at(12, 30), '距离上次喂奶已经2小时了~']);
      await selectName('C');
      await BreastProvider.deleteBreastRecord((await BreastProvider.getBreastListIn24Hours('C'))[0]);
      // C is now selected and has no feed left. The feed of B is still stored but must not be used
      // in its place.
      expect(await reminderAt(at(12))).toBeNull();
    });

    it('follows a deleted newest feed back to the one before, and is removed when none is left', async () => {
      pinClock(at(12));
      await breast(at(11));
      await breast(at(11, 30));
      expect((await reminderAt(at(12)))?.[0]).toEqual(at(13, 30));
      // The list comes newest first, so the first entry is the feed at 11:30.
      const [newest, older] = await BreastProvider.getBreastListIn24Hours('B');
      await BreastProvider.deleteBreastRecord(newest);
      await settle();
      // No run is started by the test here: the deletion alone moves the reminder from 13:30 back
      // to 11:00 plus 2 hours.
      expect(new Date(notifier.pending.get(0)!.time)).toEqual(at(13));
      await BreastProvider.deleteBreastRecord(older);
      await settle();
      expect(notifier.pending.has(0)).toBe(false);
    });
  });

  it('on Android every run only cancels', async () => {
    Platform.set('android');
    await addBaby('B');
    pinClock(at(12));
    await breast(at(11));
    expect(await reminderAt(at(12))).toBeNull();
    // The cancels are still expected on Android; what must be missing is a schedule call of any
    // kind.
    expect(notifier.calls.every((c) => c.op === 'cancel' && c.id === 0)).toBe(true);
  });

  it('is re-armed by every feed that is stored, cancelling first', async () => {
    await addBaby('B');
    pinClock(at(12));
    await breast(at(11));
    await settle();
    await formula(at(11, 30));
    await settle();
    // Each stored feed gives two cancels: one by the run itself and one directly before its
    // scheduling. The second feed, at 11:30, moves the due time from 13:00 to 13:30.
    expect(
      notifier.calls.map((c) =>
        c.op === 'schedule' ? `schedule ${c.notification.time === at(13, 30).getTime() ? '13:30' : '13:00'}` : c.op,
      ),
    ).toEqual(['cancel', 'cancel', 'schedule 13:00', 'cancel', 'cancel', 'schedule 13:30']);
  });
});

describe('feeding reminder settings', () => {
  it('read as on and 7200 s while nothing is stored; the setters store their defaults', async () => {
    expect([await AppPlugin.feedNotifyOpenning, await AppPlugin.feedNofityInterval]).toEqual([true, 7200]);
    // Stores 60 first, so that the 7200 read below must come from the default of the second call
    // and not from an empty store.
    await AppPlugin.setFeedNotifyInterval({ interval: 60 });
    await AppPlugin.setFeedNotifyInterval();
    // Called without an argument this switches the reminder off, although an unset switch reads as
    // on. Callers that want it on have to pass true.
    await AppPlugin.makeFeedNotifyOpen();
    expect([await AppPlugin.feedNotifyOpenning, await AppPlugin.feedNofityInterval]).toEqual([false, 7200]);
    await AppPlugin.makeFeedNotifyOpen({ openning: true });
    expect(await AppPlugin.feedNotifyOpenning).toBe(true);
    expect(await PlumeVxFoundation.getBool({ key: 'kUserDefaultsKeyFeedNofifyOpen', suiteName: 'group.tovalin' })).toBe(
      true,
    );
  });

  it.each([
    ['switched off', () => AppPlugin.makeFeedNotifyOpen({ openning: false })],
    ['an interval of 0', () => AppPlugin.setFeedNotifyInterval({ interval: 0 })],
  ])('%s cancels the pending reminder and schedules nothing', async (_, change) => {
    await addBaby('B');
    pinClock(at(12));
    await breast(at(11));
    await settle();
    // Makes sure there is a reminder to remove; without this the final check would pass even if
    // the change did nothing.
    expect(notifier.pending.has(0)).toBe(true);
    await change();
    await settle();
    expect(notifier.pending.has(0)).toBe(false);
  });

  it('a failed store of a setting fails the setter before any run', async () => {
    failKeyValueCalls((method) => method === 'setInt');
    await expect(AppPlugin.setFeedNotifyInterval({ interval: 60 })).rejects.toThrow('disk full');
    // An empty list shows that the setter stops at the failed store: the pending reminder is not
    // even cancelled.
    expect(notifier.calls).toEqual([]);
  });
});

describe('the current baby of a run', () => {
  it('without a baby: cancelled, nothing stored, posted or scheduled', async () => {
    const posts = recordPosts([kNotificationBabySelectedChanged]);
    expect(await reminderAt(at(12))).toBeNull();
    // A run cancels before it looks for a baby, so a reminder left from earlier would go away even
    // when nobody is selected.
    expect(notifier.calls).toEqual([{ op: 'cancel', id: 0 }]);
    expect([posts, await selectedName()]).toEqual([[], null]);
  });

  it('without a stored choice: the newest baby is stored and announced once, and its reminder set', async () => {
    await addBaby('C', 7);
    await addBaby('B', 0);
    pinClock(at(12));
    await breast(at(11), 'C');
    await breast(at(10), 'B');
    // Cleared after the feeds are stored, because each of those starts a run, and a run without a
    // stored choice makes one. The recorder comes last, so only what follows is counted.
    await PlumeVxFoundation.setString({
      key: 'kUserDefaultsKeyBabyNameSelected',
      value: null,
      suiteName: 'group.tovalin',
    });
    const posts = recordPosts([kNotificationBabySelectedChanged]);
    // B is chosen, and its feed at 10:00 gives 12:00, which equals now and still counts. Had C
    // been taken, its feed at 11:00 would have given 13:00.
    expect(await reminderAt(at(12))).toEqual([at(12), '距离上次喂奶已经2小时了~']);
    // The second run finds the stored choice, so the list of posts must still hold a single entry.
    await reminderAt(at(12));
    expect([posts, await selectedName()]).toEqual([[kNotificationBabySelectedChanged], 'B']);
  });
});

describe('overlapping runs', () => {
  it('a slow scheduling of an earlier run cannot outlive a later run that turned the reminder off', async () => {
    await addBaby('B');
    pinClock(at(12));
    await breast(at(11));
    await settle();
    let release!: () => void;
    // Holds only the schedule calls; cancels pass at once, so the later run is not stopped by the
    // gate itself.
    notifier.gate = (call) => (call.op === 'schedule' ? new Promise<void>((r) => (release = r)) : undefined);
    await AppPlugin.fireLocalNotification(); // decided; its scheduling is now held
    await settle();
    // Awaited only after the release, so that the switch-off overlaps with the scheduling still
    // being held.
    const off = AppPlugin.makeFeedNotifyOpen({ openning: false });
    await settle();
    release();
    await off;
    await settle();
    expect(notifier.pending.has(0)).toBe(false);
    // The last word must be a cancel. If the held scheduling finished after the later run's
    // cancel, a reminder would stay pending although the switch is off.
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel', id: 0 });
  });

  it('a failed run rejects its caller and later runs go on; a failed scheduling is only logged', async () => {
    await addBaby('B');
    pinClock(at(12));
    await breast(at(11));
    await settle();
    notifier.gate = (call) => {
      if (call.op === 'cancel') throw new Error('cancel refused');
    };
    // The run's own cancel belongs to what the caller waits for, so its error reaches the caller.
    await expect(AppPlugin.fireLocalNotification()).rejects.toThrow('cancel refused');

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let cancels = 0;
    notifier.gate = (call) => {
      // The run's own cancel passes; the one that precedes the scheduling fails.
      if (call.op === 'cancel' && ++cancels === 2) throw new Error('schedule refused');
    };
    // Here the failure lies in the scheduling, which the caller does not wait for, so the call
    // succeeds and the error appears only in the log.
    await expect(AppPlugin.fireLocalNotification()).resolves.toBeUndefined();
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('schedule refused'));

    notifier.gate = () => {};
    // With the gate open the next run works as usual, 11:00 plus 2 hours, so neither failure
    // blocks the runs after it.
    expect(await reminderAt(at(12))).toEqual([at(13), '距离上次喂奶已经2小时了~']);
  });
});
