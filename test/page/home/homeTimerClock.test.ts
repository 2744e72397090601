// What the timer bars read: a timed feed or sleep is never lost, and no bar shows a clock without a baby.
import { describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../../src/db/BabyInfoProvider';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { SleepProvider } from '../../../src/db/SleepProvider';
import { ClockEndRefused } from '../../../src/db/runningClock';
import { defaultNotificationCenter, type RecordChangedName } from '../../../src/plugins/foundation/NotificationCenter';
import { readHomeTimerClock, type HomeTimerKind } from '../../../src/page/home/homeTimerClock';

const at = (time: string) => new Date(`${time}+08:00`);
const START = at('2024-05-10T08:00:00');

/**
 * Puts the two timers behind the same start and end, so each test below runs once for feeding and
 * once for sleep. Both begin at START and end for the baby 小米, which each test must add first.
 */
const kinds: {
  kind: HomeTimerKind;
  notification: RecordChangedName;
  start(): Promise<void>;
  end(end: Date): Promise<void>;
}[] = [
  {
    kind: 'breast',
    notification: 'kNotificationBreastRecordChanged',
    start: () => BreastProvider.startBreasting(START, 1),
    end: (end) => BreastProvider.endBreasting('小米', START, end, '1'),
  },
  {
    kind: 'sleep',
    notification: 'kNotificationSleepRecordChanged',
    start: () => SleepProvider.startSleep(START),
    end: (end) => SleepProvider.endSleep('小米', START, end, null),
  },
];

describe.each(kinds)('the $kind bar clock', ({ kind, notification, start, end }) => {
  it('keeps running after an end before its start is refused', async () => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await start();
    // The end lies one minute before the 08:00 start. Refusing it must leave the clock as it was,
    // or the time already running would be lost.
    await expect(end(at('2024-05-10T07:59:00'))).rejects.toBeInstanceOf(ClockEndRefused);
    expect(await readHomeTimerClock(kind)).toMatchObject({ start: START });
  });

  it("is seen stopped by an observer that reloads on the end's last post", async () => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await start();
    // Collects one promise per notification, in the order they were posted.
    const reads: Promise<unknown>[] = [];
    const observer = {};
    // The clock is read from within the notification, as a bar that reloads on it would do.
    defaultNotificationCenter.addObserver(notification, observer, () => reads.push(readHomeTimerClock(kind)));
    await end(at('2024-05-10T08:30:00'));
    defaultNotificationCenter.removeObserver({ observer });
    // Only the last read has to find no clock, since an end may post more than once. If the last
    // post came before the clock was cleared, this observer would go on showing it.
    expect(await reads.at(-1)).toBeNull();
  });

  it('is none without a baby, though a clock was left running', async () => {
    await BabyInfoProvider.addBabyInfo('小米', '2024-01-01', '1');
    await start();
    // Shows first that the clock does run for this baby, so the null after the deletion is due to
    // the missing baby. The side is 1 as given at the start; sleep has none.
    expect(await readHomeTimerClock(kind)).toMatchObject({
      baby: { name: '小米' },
      start: START,
      side: kind === 'breast' ? 1 : null,
    });
    await BabyInfoProvider.deleteName('小米');
    expect(await readHomeTimerClock(kind)).toBeNull();
  });
});
