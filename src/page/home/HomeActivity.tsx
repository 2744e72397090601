// One home card, for any kind: it takes its kind's last record and counts from
// each read of its list (a cloud import, a baby change, a return to the foreground), loads them
// alone on its kind's changes, and draws itself through the card view. Its relative time is told
// anew every minute; its counts are loaded anew when the clock alone changes them (midnight, a
// record leaving the last 24 hours).
import { useEffect, useRef, useState } from 'react';
import { useMinuteTick } from '../../widget/useMinuteTick';
import { useNotification } from '../../widget/useNotification';
import { useWakeAt } from '../../widget/useWakeAt';
import { useScreenContext } from '../../widget/ScreenContext';
import { HomeBaseActivity } from './HomeBaseActivity';
import { homeActivityActions } from './homeActivityActions';
import { homeActivityKind, homeCardTexts, type HomeActivityKind, type HomeCardData } from './homeActivityKinds';
import { useLatestLoad } from '../shared/useLatestLoad';
import type { HomeBabyRead } from './useHomeBaby';
import { log } from '../../util/log';

function HomeActivityCard({ kind, current }: { kind: HomeActivityKind; current: HomeBabyRead | null }) {
  const context = useScreenContext();
  // Null until the first load has ended; a card once loaded keeps its texts while it reloads.
  const [data, setData] = useState<HomeCardData | null>(null);
  // The list's read of this card, taken by the next load instead of a read of its own.
  const handed = useRef<HomeBabyRead | null>(null);
  const fetchData = useLatestLoad(() => {
    const load = handed.current?.cards.get(kind.activityName);
    handed.current = null;
    if (load) return load.ok ? Promise.resolve(load.value) : Promise.reject(load.error);
    return kind.load(current?.baby ?? null);
  }, setData);
  const actions = homeActivityActions(kind.activityName);
  // The texts are made at each draw from the loaded record, so a redraw keeps "刚刚" true.
  useMinuteTick();

  // Nothing loads before the list has read the current baby.
  useEffect(() => {
    if (!current) return;
    handed.current = current;
    fetchData();
  }, [current, fetchData]);
  useNotification(kind.notification, () => {
    if (current) fetchData();
  });
  useWakeAt(data?.countsChangeAt ?? null, () => {
    if (current) fetchData();
  });

  const texts = data ? homeCardTexts(kind, data) : null;
  return (
    <HomeBaseActivity
      imageFile={kind.icon}
      hint={kind.title}
      hintColor={kind.hintColor}
      hasFetched={data !== null}
      hasCountInfo={kind.counted}
      hasNoData={texts?.hasNoData ?? false}
      timeDescription={texts?.timeDescription}
      description={texts?.description}
      countDayDescription={texts?.countDayDescription}
      count24HoursDescription={texts?.count24HoursDescription}
      clickCallback={() => void actions?.openList().catch(log)}
      addCallback={(baby) => void actions?.openAdd(context, baby).catch(log)}
    />
  );
}

/** The card of an activity name (exact match); nothing, taking no room, for any other text. */
export function HomeActivity({ activityName, current }: { activityName: string; current: HomeBabyRead | null }) {
  const kind = homeActivityKind(activityName);
  return kind ? <HomeActivityCard kind={kind} current={current} /> : null;
}
