// The exchange with the iOS home-screen widget through the app-group suite: the current baby's
// newest feed, pee and poo times go out, and the entries the widget queued come in as records.
// A browser has no widget and no app group, so only the iOS path runs.
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { ChannelDouble, type ChannelValue } from '../../host/channel';
import { Platform } from '../../host/platform';
import { BreastRecord } from '../../model/BreastRecord';
import { CrapRecord } from '../../model/CrapRecord';
import { DayKey } from '../../model/DayKey';
import { EpochSecondsText } from '../../model/EpochSecondsText';
import { FormulaRecord } from '../../model/FormulaRecord';
import { SleepRecord } from '../../model/SleepRecord';
import { UrineRecord } from '../../model/UrineRecord';
import { PlumeVxFoundation, kGroupSuiteName, type JsonMap } from '../../plugins/foundation/PlumeVxFoundation';
import { currentBabyInfo, selectBaby } from '../../db/currentBabyInfo';

/** One run at a time per direction: a run starts once the one before it has ended. */
function serialised(): (run: () => Promise<void>) => Promise<void> {
  let tail: Promise<void> = Promise.resolve();
  return (run) => {
    const next = tail.then(run);
    tail = next.catch(() => undefined);
    return next;
  };
}

const exportRuns = serialised();
// Two overlapping imports would both read an entry before either had taken it out of its queue.
const importRuns = serialised();

export class GroupSyncUtil {
  static readonly kGroupKeyLastBreastTime = 'kGroupKeyLastBreastTime';
  static readonly kGroupKeyLastFormulaTime = 'kGroupKeyLastFormulaTime';
  static readonly kGroupKeyLastPeeTime = 'kGroupKeyLastPeeTime';
  static readonly kGroupKeyLastPooTime = 'kGroupKeyLastPooTime';
  static readonly kGroupKeyAddFormulaTimeList = 'kGroupKeyAddFormulaTimeList';
  static readonly kGroupKeyAddPeeTimeList = 'kGroupKeyAddPeeTimeList';
  static readonly kGroupKeyAddPooTimeList = 'kGroupKeyAddPooTimeList';
  static readonly kGroupKeyAddSleepTimeList = 'kGroupKeyAddSleepTimeList';
  static readonly kGroupKeyAddBreastList = 'kGroupKeyAddBreastList';

  /** Writes the current baby's four last times. */
  static writeToGroup(): Promise<void> {
    console.log('WidgetGroup : writeToGroup');
    if (!Platform.isIOS) return Promise.resolve();
    return exportRuns(async () => {
      const baby = await currentBabyInfo();
      if (!baby) return;
      await GroupSyncUtil.writeFeedToGroup();
      await selectBaby(baby.name);
      await writeLastTime(
        GroupSyncUtil.kGroupKeyLastPeeTime,
        (await UrineProvider.getUrineListIn24Hours(baby.name))[0]?.urineTime,
      );
      await writeLastTime(
        GroupSyncUtil.kGroupKeyLastPooTime,
        (await CrapProvider.getCrapListIn24Hours(baby.name))[0]?.crapTime,
      );
    });
  }

  /** Writes the current baby's last breast and formula times (both cleared without a baby). */
  static async writeFeedToGroup(): Promise<void> {
    if (!Platform.isIOS) return;
    const baby = await currentBabyInfo();
    const name = baby?.name ?? null;
    await selectBaby(name);
    await writeLastTime(
      GroupSyncUtil.kGroupKeyLastBreastTime,
      (await BreastProvider.getBreastListIn24Hours(name))[0]?.breastFedTime,
    );
    await writeLastTime(
      GroupSyncUtil.kGroupKeyLastFormulaTime,
      (await FormulaProvider.getFormulaListIn24Hours(name))[0]?.formulaFedTime,
    );
  }

  /** Files every queued widget entry under the current baby. */
  static readFromGroup(): Promise<void> {
    console.log('WidgetGroup : readFromGroup');
    if (!Platform.isIOS) return Promise.resolve();
    return importRuns(async () => {
      const baby = await currentBabyInfo();
      if (!baby) return;
      const name = baby.name;
      await _readFormulasFromGroup(name);
      await _readUrinesFromGroup(name);
      await _readCrapsFromGroup(name);
      await _readSleepsFromGroup(name);
      await _readBreastsFromGroup(name);
    });
  }
}

async function writeLastTime(key: string, time: Date | null | undefined): Promise<void> {
  await PlumeVxFoundation.setString({
    key,
    value: time ? EpochSecondsText.format(time) : null,
    suiteName: kGroupSuiteName,
  });
}

/** An entry that can never become a record: it is dropped from its queue. */
class UnusableEntry extends Error {
  override name = 'UnusableEntry';
}

function timeOf(value: ChannelValue | undefined): Date {
  if (typeof value !== 'string') throw new UnusableEntry(`not an epoch-seconds text: ${String(value)}`);
  try {
    return EpochSecondsText.parse(value);
  } catch (error) {
    throw new UnusableEntry(String(error));
  }
}

function mapOf(value: ChannelValue): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof ChannelDouble) {
    throw new UnusableEntry('not a dictionary');
  }
  return value;
}

function startAndEnd(value: ChannelValue): { map: JsonMap; start: Date; end: Date } {
  const map = mapOf(value);
  if (map.startTime == null || map.endTime == null) throw new UnusableEntry('startTime or endTime missing');
  return { map, start: timeOf(map.startTime), end: timeOf(map.endTime) };
}

function sideText(value: ChannelValue | undefined): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof ChannelDouble) return String(value.value);
  throw new UnusableEntry('breastSide is neither a number nor a text');
}

/** Whole minutes from start to end, toward zero; at least "1". */
function breastMinutes(start: Date, end: Date): string {
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  return String(minutes > 0 ? minutes : 1);
}

interface Queue<R> {
  key: string;
  /** Builds the record of an entry; throws `UnusableEntry` for one that can never be stored. */
  build: (entry: ChannelValue, name: string | null) => R;
  add: (record: R) => Promise<unknown>;
}

function timeEntry<R>(
  key: string,
  make: (name: string | null, time: Date) => R,
  add: (record: R) => Promise<unknown>,
): Queue<R> {
  return { key, build: (entry, name) => make(name, timeOf(entry)), add };
}

const formulaQueue = timeEntry(
  GroupSyncUtil.kGroupKeyAddFormulaTimeList,
  (name, time) => new FormulaRecord({ name, formulaFedTime: time, dateString: DayKey.format(time) }),
  (r) => FormulaProvider.addFormulaRecord(r),
);

const urineQueue = timeEntry(
  GroupSyncUtil.kGroupKeyAddPeeTimeList,
  (name, time) => new UrineRecord({ name, urineTime: time, dateString: DayKey.format(time) }),
  (r) => UrineProvider.addUrineRecord(r),
);

const crapQueue = timeEntry(
  GroupSyncUtil.kGroupKeyAddPooTimeList,
  (name, time) => new CrapRecord({ name, crapTime: time, dateString: DayKey.format(time) }),
  (r) => CrapProvider.addCrapRecord(r),
);

const sleepQueue: Queue<SleepRecord> = {
  key: GroupSyncUtil.kGroupKeyAddSleepTimeList,
  build(entry, name) {
    const { start, end } = startAndEnd(entry);
    // The sleep store refuses such a sleep; retrying it at every run would never succeed.
    if (end.getTime() <= start.getTime()) throw new UnusableEntry('sleep ends before it starts');
    return new SleepRecord({ name, starttime: start, endtime: end });
  },
  add: (r) => SleepProvider.addSleepRecord(r),
};

const breastQueue: Queue<BreastRecord> = {
  key: GroupSyncUtil.kGroupKeyAddBreastList,
  build(entry, name) {
    const { map, start, end } = startAndEnd(entry);
    return new BreastRecord({
      name,
      dateString: DayKey.format(start),
      breastFedTime: end,
      breastFedDuration: breastMinutes(start, end),
      breastSide: sideText(map.breastSide),
    });
  },
  add: (r) => BreastProvider.addBreastRecord(r),
};

function sameValue(a: ChannelValue | undefined, b: ChannelValue | undefined): boolean {
  if (a instanceof ChannelDouble || b instanceof ChannelDouble) {
    return a instanceof ChannelDouble && b instanceof ChannelDouble && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return a === b;
}

/**
 * Takes one occurrence of `entry` out of the queue as it is now stored, so that entries the
 * widget queued meanwhile, and entries that failed, stay.
 */
async function takeOut(key: string, entry: ChannelValue): Promise<void> {
  const queue = await PlumeVxFoundation.getArray({ key, suiteName: kGroupSuiteName });
  if (!queue) return;
  const at = queue.findIndex((e) => sameValue(e, entry));
  if (at < 0) return;
  queue.splice(at, 1);
  await PlumeVxFoundation.setArray({ key, value: queue, suiteName: kGroupSuiteName });
}

/**
 * Adds each entry through its store and takes it out of the queue once stored. An entry whose
 * store call fails stays for the next run; one that can never be stored is dropped.
 */
async function importQueue<R>(queue: Queue<R>, name: string | null): Promise<void> {
  const entries = await PlumeVxFoundation.getArray({ key: queue.key, suiteName: kGroupSuiteName });
  if (!entries || entries.length === 0) return;
  for (const entry of entries) {
    let record: R;
    try {
      record = queue.build(entry, name);
    } catch (error) {
      if (!(error instanceof UnusableEntry)) throw error;
      await takeOut(queue.key, entry);
      continue;
    }
    try {
      await queue.add(record);
    } catch (error) {
      console.log(
        `widget entry of ${queue.key} kept for the next run: ${error instanceof Error ? error.message : String(error)}`,
      );
      continue;
    }
    await takeOut(queue.key, entry);
  }
}

const _readFormulasFromGroup = (name: string | null) => importQueue(formulaQueue, name);
const _readUrinesFromGroup = (name: string | null) => importQueue(urineQueue, name);
const _readCrapsFromGroup = (name: string | null) => importQueue(crapQueue, name);
const _readSleepsFromGroup = (name: string | null) => importQueue(sleepQueue, name);
const _readBreastsFromGroup = (name: string | null) => importQueue(breastQueue, name);
