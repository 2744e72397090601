// Fixtures of the shell-service tests: babies with a chosen creation day, a log of the
// key-value calls, and a counter of event-bus posts.
import { onTestFinished } from 'vitest';
import { BabyInfoProvider } from '../src/db/BabyInfoProvider';
import { RecordProvider } from '../src/db/RecordProvider';
import { getMethodCallHandler, PlatformException, setMethodCallHandler, type MethodArgs } from '../src/host/channel';
import { kFoundationChannelName } from '../src/host/foundationHost';
import { installLocalNotifier } from '../src/host/localNotifications';
import { RecordingNotifier } from '../src/host/RecordingNotifier';
import { defaultNotificationCenter, type NotificationName } from '../src/plugins/foundation/NotificationCenter';
import { PlumeVxFoundation, kGroupSuiteName } from '../src/plugins/foundation/PlumeVxFoundation';

/** Adds a baby created `daysAgo` days before today (SQLite's own date, as the column default). */
export async function addBaby(name: string, daysAgo = 0): Promise<void> {
  await BabyInfoProvider.addBabyInfo(name, '2024-01-01', '1');
  const db = await RecordProvider.instance.db;
  await db.rawUpdate(`update QMBabyInfo set createtime = date('now', ?) where name = ?`, [`-${daysAgo} days`, name]);
}

export const kSelectedKey = 'kUserDefaultsKeyBabyNameSelected';

export const selectedName = () => PlumeVxFoundation.getString({ key: kSelectedKey, suiteName: kGroupSuiteName });

export const selectName = (name: string) =>
  PlumeVxFoundation.setString({ key: kSelectedKey, value: name, suiteName: kGroupSuiteName });

/** Records every key-value call from now on: method, key and suite. */
export function logKeyValueCalls(): { method: string; key: unknown; suiteName: unknown }[] {
  const calls: { method: string; key: unknown; suiteName: unknown }[] = [];
  const inner = getMethodCallHandler(kFoundationChannelName);
  if (!inner) throw new Error('no foundation host');
  setMethodCallHandler(kFoundationChannelName, (method: string, args: MethodArgs) => {
    calls.push({ method, key: args?.key, suiteName: args?.suiteName });
    return inner(method, args);
  });
  return calls;
}

/** Posts of each name from now on until the test ends, in order. */
export function recordPosts(names: readonly NotificationName[]): string[] {
  const posts: string[] = [];
  const observer = {};
  for (const name of names) defaultNotificationCenter.addObserver(name, observer, () => posts.push(name));
  onTestFinished(() => defaultNotificationCenter.removeObserver({ observer }));
  return posts;
}

/** Makes the key-value calls that `fails` picks throw a platform error from now on. */
export function failKeyValueCalls(fails: (method: string, key: unknown) => boolean, message = 'disk full'): void {
  const inner = getMethodCallHandler(kFoundationChannelName);
  if (!inner) throw new Error('no foundation host');
  setMethodCallHandler(kFoundationChannelName, (method: string, args: MethodArgs) => {
    if (fails(method, args?.key)) throw new PlatformException('io', message);
    return inner(method, args);
  });
}

/** A fresh recording notifier, installed as the platform's. */
export function installRecordingNotifier(): RecordingNotifier {
  const notifier = new RecordingNotifier();
  installLocalNotifier(notifier);
  return notifier;
}
