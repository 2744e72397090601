// What the app does at start-up and on each change of its lifecycle state, kept apart from the
// views so it runs the same under a test's pinned clock.
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { Veltrane } from '../plugins/foundation/Veltrane';
import { Platform } from '../host/platform';
import { NotificationsManager } from '../plugins/local_notifications/NotificationsManager';
import type { AppLifecycleState } from '../host/browser/pageStateTracker';
import { log } from '../util/log';

/** Label of the console line written at start-up and on every lifecycle change. */
export const kLifecycleLabel = 'AppLifecycleState';

/** Fetches the remote configuration at most once per 60 s after a successful fetch. */
export function startRequestConfig(): Promise<void> {
  const job = PlumeVxFoundation.intervalOperate({
    operateKey: 'requestConfig',
    interval: 60.0,
    operationFunction: () => Veltrane.getInstance().requestConfig(),
  });
  job.catch(log);
  return job;
}

/**
 * A widget exchange as an interval-limited job of 6 s. The job answers true as soon as the work
 * has started, so each direction starts at most once per 6 s whether or not the last one ended.
 */
function startWidgetJob(operateKey: string, work: () => Promise<void>): Promise<void> {
  const job = PlumeVxFoundation.intervalOperate({
    operateKey,
    interval: 6.0,
    operationFunction: async () => {
      void work().catch(log);
      return true;
    },
  });
  job.catch(log);
  return job;
}

/** One direction of the widget exchange; only iOS has a widget, so only it loads the exchange's module. */
async function groupSync(direction: 'readFromGroup' | 'writeToGroup'): Promise<void> {
  if (!Platform.isIOS) {
    console.log(`WidgetGroup : ${direction}`);
    return;
  }
  const { GroupSyncUtil } = await import('./nativeOnly/GroupSyncUtil');
  await GroupSyncUtil[direction]();
}

/** Starts the import of the widget's queued entries. */
export function _readFromGroup(): Promise<void> {
  return startWidgetJob('GroupSyncUtil.readFromGroup', () => groupSync('readFromGroup'));
}

/** Starts the export of the last times for the widget. */
export function _writeToGroup(): Promise<void> {
  return startWidgetJob('GroupSyncUtil.writeToGroup', () => groupSync('writeToGroup'));
}

/**
 * The lifecycle handler. Answers the jobs it started (the callers do not wait for them; tests do),
 * the daily reminder last.
 */
export function didChangeAppLifecycleState(state: AppLifecycleState): Promise<unknown> {
  const started: Promise<unknown>[] = [];
  console.log(`${kLifecycleLabel} : ${state}`);
  if (state === 'resumed') {
    started.push(startRequestConfig(), _readFromGroup());
  } else if (state === 'inactive') {
    started.push(_writeToGroup());
  }
  const reminder = NotificationsManager.fireNotificateAppLaunch();
  reminder.catch(log);
  started.push(reminder);
  return Promise.allSettled(started);
}
