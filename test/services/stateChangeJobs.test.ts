/*
 * Drives app lifecycle changes at pinned times and checks which jobs run, judging by logged lines,
 * configuration queries and notifier calls. The at() helper pins the clock to an offset from t0
 * and then awaits the state change, so limits of six and sixty seconds are tested without waiting.
 * The hook before each test refills the shared service, line list and notifier, so counts start at
 * zero. The last block needs no clock: it feeds page signals to a tracker and compares the states
 * it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { didChangeAppLifecycleState } from '../../src/services/stateChangeJobs';
import { AppLifecycleTracker, type AppLifecycleState, type PageSignal } from '../../src/host/browser/pageStateTracker';
import { Veltrane } from '../../src/plugins/foundation/Veltrane';
import { pinClock } from '../../src/host/clock';
import { installLocalNotifier } from '../../src/host/localNotifications';
import { RecordingNotifier } from '../../src/host/RecordingNotifier';
import { useConfigService, type ConfigService } from '../plugins/foundation/configService';

let service: ConfigService;
let lines: string[];
let notifier: RecordingNotifier;
const t0 = new Date(2024, 4, 1, 9, 0, 0).getTime();

async function at(seconds: number, state: AppLifecycleState): Promise<void> {
  // The clock has to be set before the call, because the jobs measure their interval at the moment
  // they run.
  pinClock(t0 + seconds * 1000);
  await didChangeAppLifecycleState(state);
}

const count = (line: string) => lines.filter((l) => l === line).length;

beforeEach(async () => {
  service = await useConfigService();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  notifier = new RecordingNotifier();
  installLocalNotifier(notifier);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
});

describe('lifecycle jobs', () => {
  it('fetches the configuration on a resume only when 60 s have passed since the last fetch', async () => {
    service.publish({ announcement: '新功能上线' });
    await at(0, 'resumed');
    expect(service.queries).toHaveLength(1);
    // 30 s and 59 s fall short of the limit and add no query; exactly 60 s does, so the bound is
    // inclusive.
    await at(30, 'resumed');
    await at(59, 'resumed');
    expect(service.queries).toHaveLength(1);
    await at(60, 'resumed');
    expect(service.queries).toHaveLength(2);
    expect(await Veltrane.getInstance().getString('announcement')).toBe('新功能上线');
  });

  it('fetches again at the next resume after a failed fetch', async () => {
    // An array is not taken as a configuration, so this fetch fails and the resume at 6 s queries
    // again instead of waiting out the 60 s.
    service.publish([1, 2]);
    await at(0, 'resumed');
    await at(6, 'resumed');
    expect(service.queries).toHaveLength(2);
  });

  it('starts one widget write for two inactives within 6 s, and another after 6 s', async () => {
    await at(0, 'inactive');
    await at(3, 'resumed');
    await at(5, 'inactive');
    expect(count('WidgetGroup : writeToGroup')).toBe(1);
    await at(11, 'inactive');
    expect(count('WidgetGroup : writeToGroup')).toBe(2);
  });

  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['requestConfig', 'GroupSyncUtil.readFromGroup']],
    ['inactive', ['GroupSyncUtil.writeToGroup']],
    ['paused', []],
    ['suspending', []],
  ])('on %s logs the change, runs its jobs and renews the daily reminder', async (state, jobs) => {
    service.publish({});
    await at(0, state);
    expect(lines).toContain(`AppLifecycleState : ${state}`);
    // The prefix is 24 characters long, so the slice leaves the bare job key. The comparison also
    // fixes the order of the keys.
    expect(lines.filter((l) => l.startsWith('[intervalOperate] key : ')).map((l) => l.slice(24))).toEqual(jobs);
    // A schedule call carries its id inside the notification, a cancel call directly. The cancel
    // must come first, since both use the same id.
    const daily = notifier.calls.filter(
      (c) => (c.op === 'schedule' ? c.notification.id : c.op === 'cancel' ? c.id : null) === 999999,
    );
    expect(daily.map((c) => c.op)).toEqual(['cancel', 'schedule']);
  });
});

describe('browser lifecycle', () => {
  // Going hidden passes through inactive before paused, unless a blur has already reported
  // inactive. Signals that lead to the current state report nothing.
  it.each<[string, PageSignal[], AppLifecycleState[]]>([
    ['losing focus', ['blur'], ['inactive']],
    ['going to the background', ['hidden'], ['inactive', 'paused']],
    ['going away after losing focus', ['blur', 'hidden', 'pagehide'], ['inactive', 'paused']],
    ['coming back', ['hidden', 'visible', 'focus'], ['inactive', 'paused', 'resumed']],
    ['regaining focus', ['blur', 'focus'], ['inactive', 'resumed']],
    ['a repeated signal', ['focus', 'visible', 'blur', 'blur'], ['inactive']],
  ])('%s', (_label, signals, states) => {
    const seen: AppLifecycleState[] = [];
    const tracker = new AppLifecycleTracker((s) => seen.push(s));
    for (const s of signals) tracker.signal(s);
    expect(seen).toEqual(states);
  });

  it('resumes a page that loaded behind another tab once it is shown', () => {
    const seen: AppLifecycleState[] = [];
    const tracker = new AppLifecycleTracker((s) => seen.push(s), 'paused');
    tracker.signal('visible');
    tracker.signal('focus');
    expect(seen).toEqual(['resumed']);
  });
});
