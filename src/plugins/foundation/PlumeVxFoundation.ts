// Facade of the foundation plug-in: every operation is one call and reply over its channel.
import { ChannelDouble, type ChannelValue } from '../../host/channel';
import { nowMs } from '../../host/clock';
import { foundationChannel as channel } from '../../host/pluginChannels';
import { asArray, asBool, asDouble, asInt, asMap, asString, invokeChecked, type JsonMap } from '../replyTypes';

export type { JsonMap };

export const kFoundationChannel = channel.name;

interface KeyArgs {
  key: string;
  suiteName?: string | null;
}

interface SetArgs<T> extends KeyArgs {
  value: T | null | undefined;
}

const getArgs = ({ key, suiteName }: KeyArgs) => ({ key, suiteName: suiteName ?? null });
const setArgs = <T extends ChannelValue>({ key, value, suiteName }: SetArgs<T>) => ({
  key,
  value: value ?? null,
  suiteName: suiteName ?? null,
});

export class PlumeVxFoundation {
  static getBool(args: KeyArgs): Promise<boolean | null> {
    return invokeChecked(channel, 'getBool', getArgs(args), 'bool', asBool);
  }

  static getString(args: KeyArgs): Promise<string | null> {
    return invokeChecked(channel, 'getString', getArgs(args), 'String', asString);
  }

  static getInt(args: KeyArgs): Promise<number | null> {
    return invokeChecked(channel, 'getInt', getArgs(args), 'int', asInt);
  }

  static getDouble(args: KeyArgs): Promise<number | null> {
    return invokeChecked(channel, 'getDouble', getArgs(args), 'double', asDouble);
  }

  static getArray(args: KeyArgs): Promise<ChannelValue[] | null> {
    return invokeChecked(channel, 'getArray', getArgs(args), 'List', asArray);
  }

  static getDictionary(args: KeyArgs): Promise<JsonMap | null> {
    return invokeChecked(channel, 'getDictionary', getArgs(args), 'Map', asMap);
  }

  static async setBool(args: SetArgs<boolean>): Promise<void> {
    await channel.invokeMethod('setBool', setArgs(args));
  }

  static async setString(args: SetArgs<string>): Promise<void> {
    await channel.invokeMethod('setString', setArgs(args));
  }

  static async setInt(args: SetArgs<number>): Promise<void> {
    await channel.invokeMethod('setInt', setArgs(args));
  }

  /** Stores a real; the value travels as a double even when it has no fraction. */
  static async setDouble(args: SetArgs<number>): Promise<void> {
    const value = args.value === null || args.value === undefined ? null : new ChannelDouble(args.value);
    await channel.invokeMethod('setDouble', setArgs({ ...args, value }));
  }

  static async setArray(args: SetArgs<ChannelValue[]>): Promise<void> {
    await channel.invokeMethod('setArray', setArgs(args));
  }

  static async setDictionary(args: SetArgs<JsonMap>): Promise<void> {
    await channel.invokeMethod('setDictionary', setArgs(args));
  }

  /** The device's identifier; asked anew on every read. */
  static get deviceID(): Promise<string | null> {
    return invokeChecked(channel, 'getDeviceID', null, 'String', asString);
  }

  static getChannelName(): Promise<string | null> {
    return invokeChecked(channel, 'getChannelName', null, 'String', asString);
  }

  /** Age at `now` ("yyyy-MM-dd"; today when left out) of a baby born on `birthday`. */
  static getAgeInfo(args: { birthday?: string | null; now?: string | null }): Promise<JsonMap | null> {
    return invokeChecked(channel, 'getAgeInfo', { birthday: args.birthday ?? null, now: args.now ?? '' }, 'Map', asMap);
  }

  static getGroupDataPath(groupIdentifier: string): Promise<string | null> {
    return invokeChecked(channel, 'getGroupDataPath', { groupIdentifier }, 'String', asString);
  }

  /** Whether the build has a store page that `gotoRate` can open. */
  static async canGotoRate(): Promise<boolean> {
    return (await invokeChecked(channel, 'canGotoRate', null, 'bool', asBool)) === true;
  }

  static async gotoRate(appid: string | null): Promise<void> {
    await channel.invokeMethod('gotoRate', { appid });
  }

  static async gotoUpgrade(appstoreInstallUrl: string | null): Promise<void> {
    await channel.invokeMethod('gotoUpgrade', { appstoreInstallUrl });
  }

  static async requestReview(): Promise<void> {
    await channel.invokeMethod('requestReview', null);
  }

  /** Ends the app; callers do not wait for it. */
  static async halt(): Promise<void> {
    await channel.invokeMethod('halt', null);
  }

  /** Per job key, the moment (epoch ms) of its latest start that passed the 5-second guard. */
  static readonly _operateDateTimes = new Map<string, number>();

  /**
   * Runs `operationFunction` at most once per `interval` seconds, counted from the end of its last
   * successful run (kept in the store under `operateKey`, so the limit holds across launches).
   * A second start within 5 s of the previous one is turned away in memory. A time later than now,
   * stored or in memory, means the clock was set back: the job counts as due rather than being
   * blocked until the clock catches up.
   */
  static async intervalOperate({
    operateKey,
    interval,
    operationFunction,
  }: {
    operateKey: string;
    interval: number;
    operationFunction: () => Promise<boolean>;
  }): Promise<void> {
    const starts = PlumeVxFoundation._operateDateTimes;
    const lastStart = starts.get(operateKey);
    if (lastStart !== undefined && isWithin(lastStart, nowMs(), 5)) {
      console.log('[intervalOperate] not operate 1');
      return;
    }
    starts.set(operateKey, nowMs());

    const lastRun = await PlumeVxFoundation.getDouble({ key: operateKey });
    if (lastRun !== null && isWithin(Math.trunc(lastRun), nowMs(), interval)) {
      console.log('[intervalOperate] not operate 2');
      starts.delete(operateKey);
      return;
    }

    console.log(`[intervalOperate] key : ${operateKey}`);
    const done: unknown = await operationFunction();
    if (done === true) {
      await PlumeVxFoundation.setDouble({ key: operateKey, value: Math.trunc(nowMs()) });
    } else if (done === false) {
      console.log('[intervalOperate] not operate 3');
      starts.delete(operateKey);
    } else {
      throw new TypeError(`intervalOperate ${operateKey}: the job answered ${String(done)}, not a bool`);
    }
  }
}

/** Whether fewer than `seconds` whole seconds lie between `from` and a later `to` (epoch ms). */
function isWithin(from: number, to: number, seconds: number): boolean {
  const elapsed = to - from;
  return elapsed >= 0 && Math.trunc(elapsed / 1000) < seconds;
}

/** The app-group suite shared with the home-screen widget. */
export const kGroupSuiteName = 'group.tovalin';
