// The browser's analytics: page and event names are kept in a short in-memory log, and written to
// the console in development. Nothing leaves the device.
import { PlatformException, setMethodCallHandler, type MethodArgs, type MethodHandler } from './channel';
import { analyticsChannel } from './pluginChannels';

export const kAnalyticsChannelName = analyticsChannel.name;

export interface AnalyticsEntry {
  kind: 'enterPage' | 'leavePage' | 'logEvent';
  name: string;
}

const kLogLength = 200;

export interface AnalyticsHost {
  handler: MethodHandler;
  /** The latest page and event names, oldest first. */
  readonly entries: readonly AnalyticsEntry[];
}

/**
 * Returns the text under `key`, the empty text included; missing arguments, a missing key or a
 * value of another type throws 'bad-args'.
 */
function nameArg(args: MethodArgs, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new PlatformException('bad-args', `${key} must be a text`);
  return value;
}

export function createAnalyticsHost({ echo = import.meta.env.DEV }: { echo?: boolean } = {}): AnalyticsHost {
  const entries: AnalyticsEntry[] = [];
  const record = (entry: AnalyticsEntry) => {
    entries.push(entry);
    // Trims in place because `entries` is the very array the host hands out: with 200 names held,
    // the next push makes 201 and the splice removes the oldest one.
    if (entries.length > kLogLength) entries.splice(0, entries.length - kLogLength);
    if (echo) console.log(`[analytics] ${entry.kind} ${entry.name}`);
  };
  const page = (kind: 'enterPage' | 'leavePage') => (args: MethodArgs) => {
    // The name is checked before `record` runs, so a call with a bad name throws and leaves the
    // log as it was.
    record({ kind, name: nameArg(args, 'pageName') });
    return null;
  };
  const handler = analyticsChannel.handlerOf({
    initialize: () => null,
    enterPage: page('enterPage'),
    leavePage: page('leavePage'),
    logEvent: (args) => {
      record({ kind: 'logEvent', name: nameArg(args, 'eventName') });
      return null;
    },
  });
  return { handler, entries };
}

/**
 * Each call starts an empty log of its own; the returned host gives access to what its handler
 * records.
 */
export function installAnalyticsHost(options?: { echo?: boolean }): AnalyticsHost {
  const host = createAnalyticsHost(options);
  setMethodCallHandler(kAnalyticsChannelName, host.handler);
  return host;
}
