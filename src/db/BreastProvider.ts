import { now } from '../host/clock';
import { BreastRecord } from '../model/BreastRecord';
import { DayKey } from '../model/DayKey';
import { kKindSpecs } from './recordKinds';
import { kindStore } from './kindStore';
import { clockOwner } from './clockOwner';
import { postNotification } from './postNotification';
import {
  ClockEndRefused,
  kEndBeforeStart,
  kKeyUserDefaultsBreastStartTimeInterval,
  readClockSide,
  readClockStart,
  writeClockSide,
  writeClockStart,
} from './runningClock';
import type { ReadPlan } from './ReadPlan';
import { recordsPlan } from './storeFrame';

const store = kindStore(() => kKindSpecs.breast);

// Bottle feeds (side '3') keep millilitres in the duration column; all other sides minutes.
function sideDayList(
  name: string | null | undefined,
  day: string | null | undefined,
  bottle: boolean,
): ReadPlan<BreastRecord[]> {
  return recordsPlan(
    kKindSpecs.breast.kind,
    `select * from QRBreastRecord where name = ? and dateString = ? and breastSide ${bottle ? '=' : '!='} '3' order by breastFedTime DESC`,
    [name ?? null, day ?? null],
    [kKindSpecs.breast.timeField],
  );
}

export class BreastProvider {
  static addBreastRecord = store.add;
  static deleteBreastRecord = store.delete;
  static getBreastRecordList = store.dayList;
  static getLastBreastList = store.recentList;
  static getLastBreastRecord = store.lastRecord;
  static getBreastListIn24Hours = store.list24Hours;
  static getBreastListInPeriod = store.periodList;
  /** The reads above as plans, to be sent with others in one request. */
  static plans = store.plans;
  static getBreastAmountRecordList = (name: string | null | undefined, day: string | null | undefined) =>
    sideDayList(name, day, true).run();
  static getBreastDuraionRecordList = (name: string | null | undefined, day: string | null | undefined) =>
    sideDayList(name, day, false).run();
  /** The bottle and breast day lists as plans. */
  static sidePlans = {
    amountList: (name: string | null | undefined, day: string | null | undefined) => sideDayList(name, day, true),
    durationList: (name: string | null | undefined, day: string | null | undefined) => sideDayList(name, day, false),
  };

  /** Starts (or restarts) the current baby's breast-feed clock; side 1 is right, anything else left. */
  static async startBreasting(start?: Date | null, side?: number | null): Promise<void> {
    const at = start ?? now();
    const owner = await clockOwner();
    await writeClockStart(owner, kKeyUserDefaultsBreastStartTimeInterval, at);
    await writeClockSide(owner, side === 1 ? 1 : 0);
    postNotification(kKindSpecs.breast.notification);
  }

  /** The running feed's start; of the clock of `babyName` when given (a current baby just read). */
  static async getBreastStartDate(babyName?: string | null): Promise<Date | null> {
    const owner = babyName === undefined ? await clockOwner() : (babyName ?? 'null');
    return readClockStart(owner, kKeyUserDefaultsBreastStartTimeInterval);
  }

  static async getBreastingSide(): Promise<number> {
    return readClockSide(await clockOwner());
  }

  /**
   * Stores the timed feed, then stops the clock. An end before the start's minute is refused and
   * the clock keeps running, so a timed feed is never lost. The wheels show and give whole minutes
   * while the clock's start has seconds: an end in the start's minute is the start, 0 minutes.
   */
  static async endBreasting(name: string | null, start: Date, end: Date, side: string | null): Promise<void> {
    if (Math.floor(end.getTime() / 60_000) < Math.floor(start.getTime() / 60_000))
      throw new ClockEndRefused(kEndBeforeStart);
    const owner = await clockOwner();
    const record = new BreastRecord();
    record.name = name;
    record.dateString = DayKey.format(start);
    record.breastFedTime = start;
    record.breastFedDuration = String(Math.trunc(Math.max(0, end.getTime() - start.getTime()) / 60_000));
    record.breastSide = side;
    await BreastProvider.addBreastRecord(record);
    await writeClockStart(owner, kKeyUserDefaultsBreastStartTimeInterval, null);
    await writeClockSide(owner, null);
    // The add posted while the clock still ran; observers of the clock must see it stopped.
    postNotification(kKindSpecs.breast.notification);
  }

  static async cancelBreast(): Promise<void> {
    const owner = await clockOwner();
    await writeClockStart(owner, kKeyUserDefaultsBreastStartTimeInterval, null);
    await writeClockSide(owner, null);
    postNotification(kKindSpecs.breast.notification);
  }
}
