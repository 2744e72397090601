/*
 * Runs the sleep and breast-feed stores through their providers and reads the outcome back through
 * the same providers, the raw table or the raw stored key. A running clock is only stored values,
 * the start time and for a feed also the side, under keys that begin with the current baby's name.
 * Starting writes them, ending turns them into a record and then clears them, and a refused or
 * failed end leaves them in place. Deleting or renaming the baby must therefore reach these keys
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { SleepProvider } from '../../src/db/SleepProvider';
import { BreastProvider } from '../../src/db/BreastProvider';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { ClockEndRefused } from '../../src/db/runningClock';
import { SleepRecord } from '../../src/model/SleepRecord';
import { pinClock } from '../../src/host/clock';
import { PlumeVxFoundation, kGroupSuiteName } from '../../src/plugins/foundation/PlumeVxFoundation';
import { installAnalyticsHost } from '../../src/host/analyticsHost';

/**
 * The fixed offset makes the instant the same in whatever zone the tests run:
 * at('2026-06-10T00:00:00') is 16:00 UTC on 9 June.
 */
const at = (text: string) => new Date(`${text}+08:00`);

/**
 * Builds a record that is not stored yet. It does not check that the end follows the start, so the
 * refusal tests can hand a backwards sleep to the provider.
 */
function sleep(start: string, end: string, name = 'A'): SleepRecord {
  return Object.assign(new SleepRecord(), { name, starttime: at(start), endtime: at(end) });
}

/**
 * Reads the rows past the provider's mapping, in id order, to show what was really stored. A table
 * name cannot be bound as a parameter, so it is spliced into the SQL; pass literals only.
 */
async function table(name: string): Promise<Record<string, unknown>[]> {
  return (await RecordProvider.instance.db).rawQuery(`select * from ${name} order by id`);
}

beforeEach(() => {
  installAnalyticsHost({ echo: false });
});

describe('sleep store', () => {
  it('finds sleeps by overlap with a day, across midnight and at the edges', async () => {
    const cases: [string, string, string][] = [
      ['over midnight', '2026-06-09T22:00:00', '2026-06-10T06:00:00'],
      ['ends at midnight', '2026-06-09T21:00:00', '2026-06-10T00:00:00'],
      ['starts 23:59:59', '2026-06-10T23:59:59', '2026-06-11T01:00:00'],
      ['starts next midnight', '2026-06-11T00:00:00', '2026-06-11T02:00:00'],
      ['covers the day', '2026-06-09T12:00:00', '2026-06-11T12:00:00'],
      ['inside', '2026-06-10T13:00:00', '2026-06-10T14:00:00'],
    ];
    for (const [note, s, e] of cases) await SleepProvider.addSleepRecord(Object.assign(sleep(s, e), { note }));
    const notes = async (day: string) => (await SleepProvider.getSleepRecordList('A', day)).map((r) => r.note);
    // The latest start comes first. A sleep ending exactly at 00:00:00 is not in the day that
    // begins then, while one starting at 23:59:59 still is, and one starting at the next midnight
    // is not.
    expect(await notes('2026-06-10')).toEqual(['starts 23:59:59', 'inside', 'over midnight', 'covers the day']);
    // The sleep over midnight and the one covering the day belong to both days, so the lists of
    // neighbouring days may share rows.
    expect(await notes('2026-06-09')).toEqual(['over midnight', 'ends at midnight', 'covers the day']);
    // The two missing arguments differ: no day is an error, no name is just an empty list.
    await expect(SleepProvider.getSleepRecordList('A', null)).rejects.toThrow();
    expect(await SleepProvider.getSleepRecordList(null, '2026-06-10')).toEqual([]);
  });

  it('lists the last 24 hours and a period by overlap, and the recent list by end', async () => {
    // With the clock at noon on 10 June the cut-off is noon on 9 June. The first sleep ends 30
    // minutes after it and counts although it began before; the second ends one minute short of it
    // and does not.
    pinClock(at('2026-06-10T12:00:00'));
    await SleepProvider.addSleepRecord(
      Object.assign(sleep('2026-06-09T11:00:00', '2026-06-09T12:30:00'), { note: 'spans the cut-off' }),
    );
    await SleepProvider.addSleepRecord(
      Object.assign(sleep('2026-06-09T09:00:00', '2026-06-09T11:59:00'), { note: 'before' }),
    );
    await SleepProvider.addSleepRecord(
      Object.assign(sleep('2026-06-10T08:00:00', '2026-06-10T09:00:00'), { note: 'today' }),
    );
    expect((await SleepProvider.getSleepRecordListIn24Hours('A')).map((r) => r.note)).toEqual([
      'today',
      'spans the cut-off',
    ]);
    // The recent list has no 24-hour limit here: the sleep that ended at 11:59 the day before is
    // back in it.
    expect((await SleepProvider.getLastSleepList('A')).map((r) => r.note)).toEqual([
      'today',
      'spans the cut-off',
      'before',
    ]);
    expect((await SleepProvider.getLastSleepRecord('A'))?.note).toBe('today');
    expect(await SleepProvider.getLastSleepRecord('B')).toBe(null);
    // A null start does not open the period to all earlier sleeps. The two of 9 June, both over
    // long before 08:30, stay out, and only the sleep under way at 08:30 is listed.
    expect((await SleepProvider.getSleepListInPeriod('A', null, at('2026-06-10T08:30:00'))).map((r) => r.note)).toEqual(
      ['today'],
    );
    expect(await SleepProvider.getSleepListInPeriod('A', null, null)).toEqual([]);
  });

  it('refuses a sleep that does not end after its start, storing nothing', async () => {
    // Equal times are refused like reversed ones, and with the same error class as a running
    // clock, though no clock was started here.
    await expect(
      SleepProvider.addSleepRecord(sleep('2026-06-10T08:00:00', '2026-06-10T08:00:00')),
    ).rejects.toBeInstanceOf(ClockEndRefused);
    await expect(
      SleepProvider.addSleepRecord(sleep('2026-06-10T08:00:00', '2026-06-10T07:00:00')),
    ).rejects.toBeInstanceOf(ClockEndRefused);
    expect(await table('QRSleepRecord')).toEqual([]);
  });

  it('stores a missing note as the empty text on insert and update', async () => {
    await SleepProvider.addSleepRecord(sleep('2026-06-10T08:00:00', '2026-06-10T09:00:00'));
    // The record read back belongs to a stored row, so adding it again updates that row: the last
    // check finds one row after three adds.
    const [stored] = await SleepProvider.getLastSleepList('A');
    expect((await table('QRSleepRecord'))[0].note).toBe('');
    stored.note = 'x';
    await SleepProvider.addSleepRecord(stored);
    // The note was set to 'x' in between, so the empty text found at the end must come from this
    // update and cannot be left over from the insert.
    stored.note = null;
    await SleepProvider.addSleepRecord(stored);
    expect((await table('QRSleepRecord')).map((r) => r.note)).toEqual(['']);
  });
});

describe('running clocks', () => {
  // The clock keys take the current baby's name, and adding this baby is what makes them begin
  // with 'A-'.
  beforeEach(async () => {
    await BabyInfoProvider.addBabyInfo('A', '2026-01-01', '1');
  });

  it('times a breast-feed: start, read, end into a record, clock cleared', async () => {
    // The fraction is kept in storage, as the text 1781049600.6 in seconds, and goes only when the
    // start is read: 08:00:00.600 comes back as 08:00:01, which is 400 ms later.
    const start = at('2026-06-10T08:00:00.600');
    await BreastProvider.startBreasting(start, 3);
    expect(
      await PlumeVxFoundation.getString({
        key: 'A-kKeyUserDefaultsBreastStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).toBe(String(start.getTime() / 1000));
    expect((await BreastProvider.getBreastStartDate())!.getTime()).toBe(start.getTime() + 400);
    // The side 3 given at the start reads back as 0, whereas 1 reads back as 1 in the next test.
    expect(await BreastProvider.getBreastingSide()).toBe(0);
    // The record takes its side from this call, not from the clock. 61 seconds make a duration of
    // '1': whole minutes, held as text.
    await BreastProvider.endBreasting('A', at('2026-06-10T08:00:00'), at('2026-06-10T08:01:01'), '1');
    expect(await BreastProvider.getBreastStartDate()).toBe(null);
    const [fed] = await BreastProvider.getLastBreastList('A');
    expect([fed.breastFedDuration, fed.breastSide, fed.dateString]).toEqual(['1', '1', '2026-06-10']);
  });

  it('refuses an end before the start and keeps the clock running', async () => {
    await BreastProvider.startBreasting(at('2026-06-10T08:00:00'), 1);
    // Given an error object, toThrow compares the message too, so the wording shown to the user is
    // part of what is tested.
    await expect(
      BreastProvider.endBreasting('A', at('2026-06-10T08:00:00'), at('2026-06-10T07:58:30'), '1'),
    ).rejects.toThrow(new ClockEndRefused('结束时间不能早于开始时间'));
    expect(await BreastProvider.getBreastStartDate()).toEqual(at('2026-06-10T08:00:00'));
    expect(await BreastProvider.getBreastingSide()).toBe(1);

    // A sleep ending before its start is told in the same words; one ending at its start (to the minute) in its own.
    await SleepProvider.startSleep(at('2026-06-10T09:00:00'));
    for (const [end, words] of [
      ['2026-06-10T08:59:59', '结束时间不能早于开始时间'],
      ['2026-06-10T09:00:00', '结束时间不能等于开始时间'],
    ]) {
      await expect(SleepProvider.endSleep('A', at('2026-06-10T09:00:00'), at(end), null)).rejects.toThrow(
        new ClockEndRefused(words),
      );
    }
    // Starting again replaces the start of the clock still running. The end is now 40 seconds
    // before the start but in the same minute, so it counts as equal and gets the words for that,
    // not those for an earlier end.
    await SleepProvider.startSleep(at('2026-06-10T09:00:40'));
    await expect(
      SleepProvider.endSleep('A', at('2026-06-10T09:00:40'), at('2026-06-10T09:00:00'), null),
    ).rejects.toThrow(new ClockEndRefused('结束时间不能等于开始时间'));
    // Three refused ends have left the clock at its latest start and the table empty.
    expect(await SleepProvider.getSleepStartDate()).toEqual(at('2026-06-10T09:00:40'));
    expect(await table('QRSleepRecord')).toEqual([]);
  });

  it("takes an end in the start's minute, as the wheels show it, for a feed of 0 minutes", async () => {
    // Started at 08:00:40; the end wheel, once touched, gives 08:00:00.
    await BreastProvider.startBreasting(at('2026-06-10T08:00:40'), 0);
    await BreastProvider.endBreasting('A', at('2026-06-10T08:00:40'), at('2026-06-10T08:00:00'), '0');
    expect(await BreastProvider.getBreastStartDate()).toBe(null);
    const [fed] = await BreastProvider.getLastBreastList('A');
    // The end lies 40 seconds before the start, yet the duration is '0' and not negative, and the
    // record keeps the start with its seconds.
    expect([fed.breastFedDuration, fed.breastFedTime]).toEqual(['0', at('2026-06-10T08:00:40')]);

    // This end is 41 seconds back, against 40 in the accepted case. It is refused because it falls
    // in the minute before: the minute decides, not the gap.
    await BreastProvider.startBreasting(at('2026-06-10T09:00:40'), 0);
    await expect(
      BreastProvider.endBreasting('A', at('2026-06-10T09:00:40'), at('2026-06-10T08:59:59'), '0'),
    ).rejects.toBeInstanceOf(ClockEndRefused);
  });

  it('keeps the clock running when storing the record fails', async () => {
    await SleepProvider.startSleep(at('2026-06-10T09:00:00'));
    const db = await RecordProvider.instance.db;
    // Without its table the insert must fail. The clock may be cleared only after the record is
    // stored; the other way round, a failed write would lose the start time as well.
    await db.execute('DROP TABLE QRSleepRecord');
    await expect(
      SleepProvider.endSleep('A', at('2026-06-10T09:00:00'), at('2026-06-10T10:00:00'), null),
    ).rejects.toThrow();
    expect(await SleepProvider.getSleepStartDate()).toEqual(at('2026-06-10T09:00:00'));
  });

  it('discards a running clock on cancel and reads unreadable starts as none', async () => {
    await SleepProvider.startSleep(at('2026-06-10T09:00:00'));
    await SleepProvider.cancelSleep();
    expect(await SleepProvider.getSleepStartDate()).toBe(null);
    expect(await table('QRSleepRecord')).toEqual([]);
    // Writes the key directly, past the provider. Text that is no number must read as no clock,
    // not as an invalid date.
    await PlumeVxFoundation.setString({
      key: 'A-kKeyUserDefaultsSleepStartTimeInterval',
      value: 'soon',
      suiteName: kGroupSuiteName,
    });
    expect(await SleepProvider.getSleepStartDate()).toBe(null);
  });

  it('stops when the baby is deleted, so a new baby of that name starts without one', async () => {
    await BreastProvider.startBreasting(at('2026-06-10T08:00:00'), 1);
    await SleepProvider.startSleep(at('2026-06-10T09:00:00'));
    await BabyInfoProvider.deleteName('A');
    // The new baby gets the same key names as the deleted one, so any value left behind would show
    // up as its running clock. A side of 0 is also what reads back when none is stored.
    await BabyInfoProvider.addBabyInfo('A', '2026-01-01', '1');
    expect(await BreastProvider.getBreastStartDate()).toBe(null);
    expect(await BreastProvider.getBreastingSide()).toBe(0);
    expect(await SleepProvider.getSleepStartDate()).toBe(null);
  });

  it('follows the baby to its new name', async () => {
    await BreastProvider.startBreasting(at('2026-06-10T08:00:00'), 1);
    await SleepProvider.startSleep(at('2026-06-10T09:00:00'));
    // The reads below go by the current name, now 'B', so start and side must have been moved to
    // the new keys. The old key must be empty, or a later baby called 'A' would inherit the clock.
    await BabyInfoProvider.updateBabyInfo('A', 'B', '2026-01-01', '1');
    expect(await BreastProvider.getBreastStartDate()).toEqual(at('2026-06-10T08:00:00'));
    expect(await BreastProvider.getBreastingSide()).toBe(1);
    expect(await SleepProvider.getSleepStartDate()).toEqual(at('2026-06-10T09:00:00'));
    expect(
      await PlumeVxFoundation.getString({
        key: 'A-kKeyUserDefaultsSleepStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).toBe(null);
  });
});

describe('running clocks without a current baby', () => {
  // No baby is added in this group, so the name part of the key is the text 'null'. The side is
  // left out as well.
  it('run under the name part null, store a whole-second start with ".0", and cut a duration toward zero', async () => {
    const start = at('2026-06-10T08:00:00');
    await BreastProvider.startBreasting(start);
    // JavaScript prints a whole number without a fraction, so the '.0' has to be added on writing:
    // 08:00:00 is stored as 1781049600.0.
    expect(
      await PlumeVxFoundation.getString({
        key: 'null-kKeyUserDefaultsBreastStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).toBe(`${start.getTime() / 1000}.0`);
    expect(await BreastProvider.getBreastStartDate()).toEqual(start);
    // The name given here is the one the record is filed under; the clock that is cleared is still
    // the one under 'null'. 59 seconds are cut to '0' minutes, where rounding would give '1'.
    await BreastProvider.endBreasting('A', start, at('2026-06-10T08:00:59'), '0');
    expect(
      await PlumeVxFoundation.getString({
        key: 'null-kKeyUserDefaultsBreastStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).toBe(null);
    expect((await BreastProvider.getLastBreastList('A')).map((r) => r.breastFedDuration)).toEqual(['0']);

    // Once there is a current baby, the next clock runs under its name and nothing is written
    // under 'null'.
    await BabyInfoProvider.addBabyInfo('B', '2026-01-01', '1');
    await SleepProvider.startSleep(start);
    expect(
      await PlumeVxFoundation.getString({
        key: 'B-kKeyUserDefaultsSleepStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).not.toBe(null);
    expect(
      await PlumeVxFoundation.getString({
        key: 'null-kKeyUserDefaultsSleepStartTimeInterval',
        suiteName: kGroupSuiteName,
      }),
    ).toBe(null);
  });
});
