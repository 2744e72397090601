// The browser's answer on the foundation channel: a typed key-value store kept in a `Storage`
// (localStorage in the browser), the device id, the build's channel name, ages, the app-group
// folder and the store actions.
import {
  ChannelDouble,
  PlatformException,
  type ChannelMap,
  type ChannelValue,
  type MethodArgs,
  type MethodImpl,
} from './channel';
import { now } from './clock';
import { ageBetween, calendarDayOf, parseCalendarDay } from './ageInfo';
import { buildSettings } from './buildSettings';
import { halt as haltApp } from './haltScreen';
import { foundationChannel, type FoundationMethods } from './pluginChannels';
import { openableUrl, openUrl } from './urlOpener';

export const kFoundationChannelName = foundationChannel.name;

/** The part of `Storage` that the host uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface FoundationHostOptions {
  storage: KeyValueStorage;
  /** Distribution channel of the build; the build setting when left out. */
  channelName?: string | null;
  /** Store page opened for rating, "{appid}" replaced; the build setting when left out. */
  storePageUrl?: string | null;
  /** Base of a relative install address; the page's own address when left out. */
  baseUrl?: string | null;
}

// Every stored value carries its type, so that 3 and 3.0, "1" and 1 read back as they were written.
type Encoded =
  | ['n']
  | ['b', boolean]
  | ['s', string]
  | ['i', number]
  | ['d', number | string]
  | ['a', Encoded[]]
  | ['m', [string, Encoded][]];

const kValuePrefix = 'qm.kv:';
const kDeviceIdKey = 'qm.deviceID';

function badArgs(message: string): PlatformException {
  return new PlatformException('bad-args', message);
}

function encode(value: ChannelValue): Encoded {
  if (value === null) return ['n'];
  if (typeof value === 'boolean') return ['b', value];
  if (typeof value === 'string') return ['s', value];
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw badArgs(`not an integer: ${value}`);
    return ['i', value];
  }
  if (value instanceof ChannelDouble) {
    const v = value.value;
    // JSON has no NaN, infinities or negative zero: those travel as their text.
    return ['d', Object.is(v, -0) ? '-0' : Number.isFinite(v) ? v : String(v)];
  }
  if (Array.isArray(value)) return ['a', value.map(encode)];
  if (typeof value === 'object' && value !== null) return ['m', Object.entries(value).map(([k, v]) => [k, encode(v)])];
  throw badArgs(`a value of this kind cannot be stored: ${String(value)}`);
}

function decode(stored: Encoded): ChannelValue {
  switch (stored[0]) {
    case 'n':
      return null;
    case 'b':
    case 's':
    case 'i':
      return stored[1];
    case 'd':
      return new ChannelDouble(Number(stored[1]));
    case 'a':
      return stored[1].map(decode);
    case 'm':
      return Object.fromEntries(stored[1].map(([k, v]) => [k, decode(v)]));
  }
}

type SetMethod = 'setBool' | 'setString' | 'setInt' | 'setDouble' | 'setArray' | 'setDictionary';

// A setter takes only its own kind, whatever a caller sends.
const kSetKinds: Record<SetMethod, (v: ChannelValue) => boolean> = {
  setBool: (v) => typeof v === 'boolean',
  setString: (v) => typeof v === 'string',
  setInt: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  setDouble: (v) => v instanceof ChannelDouble,
  setArray: (v) => Array.isArray(v),
  setDictionary: (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof ChannelDouble),
};

function textArg(args: MethodArgs, name: string, { nullable = false } = {}): string | null {
  const value = args?.[name];
  if (typeof value === 'string') return value;
  if (nullable && (value === null || value === undefined)) return null;
  throw badArgs(`${name} must be a text`);
}

function storageKey(suiteName: string | null, key: string): string {
  // A JSON pair keeps suite and key apart whatever characters they hold.
  return kValuePrefix + JSON.stringify([suiteName, key]);
}

function randomDeviceId(): string {
  return crypto.randomUUID().toUpperCase();
}

/** The foundation channel's methods over `storage`. */
export function createFoundationHost(options: FoundationHostOptions): MethodImpl<FoundationMethods> {
  const { storage } = options;
  const channelName = options.channelName !== undefined ? options.channelName : buildSettings.channelName;
  const storePageUrl = options.storePageUrl !== undefined ? options.storePageUrl : buildSettings.storePageUrl;
  const baseUrl = options.baseUrl !== undefined ? options.baseUrl : (globalThis.location?.href ?? null);

  function read(suiteName: string | null, key: string): ChannelValue {
    const text = storage.getItem(storageKey(suiteName, key));
    if (text === null) return null;
    try {
      return decode(JSON.parse(text) as Encoded);
    } catch (error) {
      // A damaged entry is a key without a value, not a reason to fail every read of it.
      console.log(`[foundation] unreadable value of ${key}: ${String(error)}`);
      return null;
    }
  }

  function write(method: SetMethod, args: MethodArgs): null {
    const key = textArg(args, 'key')!;
    const suiteName = textArg(args, 'suiteName', { nullable: true });
    const value = args?.value ?? null;
    const at = storageKey(suiteName, key);
    if (value === null) {
      storage.removeItem(at);
      return null;
    }
    if (!kSetKinds[method](value)) throw badArgs(`${method}: value of the wrong type for ${key}`);
    const text = JSON.stringify(encode(value));
    try {
      storage.setItem(at, text);
    } catch (error) {
      throw new PlatformException('storage', `could not store ${key}`, String(error));
    }
    return null;
  }

  function deviceId(): string {
    const kept = storage.getItem(kDeviceIdKey);
    if (kept) return kept;
    const made = randomDeviceId();
    storage.setItem(kDeviceIdKey, made);
    return made;
  }

  function ageInfo(args: MethodArgs): ChannelMap | null {
    const birthday = parseCalendarDay(textArg(args, 'birthday', { nullable: true }) ?? '');
    const nowText = textArg(args, 'now', { nullable: true }) ?? '';
    const today = nowText === '' ? calendarDayOf(now()) : parseCalendarDay(nowText);
    if (!birthday || !today) return null;
    return { ...ageBetween(birthday, today) };
  }

  function groupDataPath(args: MethodArgs): string {
    const group = textArg(args, 'groupIdentifier')!;
    if (!group || group.includes('/') || group === '.' || group === '..')
      throw badArgs(`not a group identifier: ${group}`);
    return `/${group}`;
  }

  function gotoRate(args: MethodArgs): null {
    const appid = textArg(args, 'appid', { nullable: true }) ?? '';
    if (!storePageUrl) throw new PlatformException('unavailable', 'this build has no store page');
    openUrl(storePageUrl.replaceAll('{appid}', encodeURIComponent(appid)));
    return null;
  }

  function gotoUpgrade(args: MethodArgs): null {
    const given = textArg(args, 'appstoreInstallUrl', { nullable: true }) ?? '';
    const url = openableUrl(given, baseUrl);
    if (!url) throw badArgs(`not an address that can be opened: ${given}`);
    openUrl(url);
    return null;
  }

  const get = (args: MethodArgs) => read(textArg(args, 'suiteName', { nullable: true }), textArg(args, 'key')!);
  const set = (method: SetMethod) => (args: MethodArgs) => write(method, args);

  // Synchronous on purpose: each call is applied when it is made, so writes land in call order.
  return {
    getBool: get,
    getString: get,
    getInt: get,
    getDouble: get,
    getArray: get,
    getDictionary: get,
    setBool: set('setBool'),
    setString: set('setString'),
    setInt: set('setInt'),
    setDouble: set('setDouble'),
    setArray: set('setArray'),
    setDictionary: set('setDictionary'),
    getDeviceID: deviceId,
    getChannelName: () => channelName,
    getAgeInfo: ageInfo,
    getGroupDataPath: groupDataPath,
    canGotoRate: () => Boolean(storePageUrl),
    gotoRate,
    gotoUpgrade,
    requestReview: () => null,
    halt: () => {
      haltApp();
      return null;
    },
  };
}

/** Registers the foundation host on its channel. */
export function installFoundationHost(options: FoundationHostOptions): void {
  foundationChannel.setMethodCallHandlers(createFoundationHost(options));
}
