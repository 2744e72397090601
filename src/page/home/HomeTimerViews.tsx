// The two bars of a running breast-feed and sleep of the current baby: what runs, for how long
// (redrawn every second) and, for a feed, which side; a tap opens the sheet that ends it.
import { useEffect, useState, type ReactNode } from 'react';
import { mdiStopCircleOutline } from '@mdi/js';
import { BreastProvider } from '../../db/BreastProvider';
import { nowMs } from '../../host/clock';
import { kKinds } from '../../kinds';
import { kNotificationBabySelectedChanged, type RecordChangedName } from '../../plugins/foundation/NotificationCenter';
import { R, type IconName } from '../../r';
import { AssetIcon, MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext, type ScreenContext } from '../../widget/ScreenContext';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useNotification } from '../../widget/useNotification';
import { openBreastEnd, openSleepEnd } from './homeActivityActions';
import { readHomeTimerClock, type HomeTimerKind, type RunningClock } from './homeTimerClock';
import { timerElapsedText } from './timerElapsedText';
import { useLatestLoad } from '../shared/useLatestLoad';
import { log } from '../../util/log';

interface TimerKind {
  kind: HomeTimerKind;
  testId: string;
  icon: IconName;
  label: string;
  notification: RecordChangedName;
  divider: boolean;
  sideText(side: number | null): string | null;
  /** Opens the end sheet; `reload` re-reads the clock once the sheet has stored its change. */
  tap(context: ScreenContext, clock: RunningClock, reload: () => void): Promise<void>;
}

const kBreastTimer: TimerKind = {
  kind: 'breast',
  testId: 'breast-timer',
  icon: R.assetsIconsQmTimingBreast,
  label: '正在喂奶',
  notification: kKinds.breast.notification,
  divider: true,
  sideText: (side) => (side === 1 ? '右侧' : '左侧'),
  // The side is read again at the tap; the bar reads its clock again once the sheet is done.
  tap: async (context, clock, reload) =>
    openBreastEnd(context, clock.baby, await BreastProvider.getBreastingSide(), clock.start, reload),
};

const kSleepTimer: TimerKind = {
  kind: 'sleep',
  testId: 'sleep-timer',
  icon: R.assetsIconsQmTimingSleep,
  label: '正在睡觉',
  notification: kKinds.sleep.notification,
  divider: false,
  sideText: () => null,
  tap: async (context, clock, reload) => openSleepEnd(context, clock.baby, clock.start, reload),
};

/** Redraws every second while `running`; the text itself is worked out from the clock at drawing. */
function useTicking(running: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
}

function HomeTimerBar({ kind }: { kind: TimerKind }): ReactNode {
  const context = useScreenContext();
  const [clock, setClock] = useState<RunningClock | null>(null);
  const fetchData = useLatestLoad(() => readHomeTimerClock(kind.kind), setClock);
  useTicking(clock !== null);

  useEffect(fetchData, [fetchData]);
  useNotification(kind.notification, fetchData);
  useNotification(kNotificationBabySelectedChanged, fetchData);
  useAppLifecycle((state) => {
    if (state === 'resumed') fetchData();
  });

  if (!clock) return null;
  const side = kind.sideText(clock.side);
  return (
    <button
      type="button"
      className={`qm-timer-bar${kind.divider ? ' qm-timer-bar-divided' : ''}`}
      data-testid={kind.testId}
      onClick={() => void kind.tap(context, clock, fetchData).catch(log)}
    >
      <AssetIcon name={kind.icon} size={24} />
      <span className="qm-timer-label">{kind.label}</span>
      {side !== null && <span className="qm-timer-side">{side}</span>}
      <span className="qm-timer-elapsed">{timerElapsedText(clock.start, nowMs())}</span>
      <MdiIcon path={mdiStopCircleOutline} size={24} color="#ffffff" label="结束计时" />
    </button>
  );
}

export function HomeBreastTimerView() {
  return <HomeTimerBar kind={kBreastTimer} />;
}

export function HomeSleepTimerView() {
  return <HomeTimerBar kind={kSleepTimer} />;
}
