// The current baby and the cards' data for a list of home cards, read once per refresh (the first
// showing, a baby change, a cloud import, a return to the foreground) in one database request and
// handed to every card, so the cards do not read it once each. Each read gives a new
// value, on which every card takes its data.
import { useEffect, useMemo, useState } from 'react';
import {
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
} from '../../plugins/foundation/NotificationCenter';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useNotification } from '../../widget/useNotification';
import { homeActivityKind } from './homeActivityKinds';
import { readHome, type HomeRead } from './homeRead';
import { useLatestLoad } from '../shared/useLatestLoad';

/** One refresh's read: the current baby (null: there is none) and the cards' loads. */
export type HomeBabyRead = HomeRead;

/** Null until the first read has ended; nothing is read before the card names are known. */
export function useHomeBaby(activityNames: readonly string[] | null): HomeBabyRead | null {
  const [read, setRead] = useState<HomeBabyRead | null>(null);
  const key = activityNames?.join('\n') ?? null;
  const kinds = useMemo(
    () => (key === null ? null : key.split('\n').flatMap((name) => homeActivityKind(name) ?? [])),
    [key],
  );
  const refresh = useLatestLoad(() => readHome(kinds ?? []), setRead);
  useEffect(() => {
    if (kinds !== null) refresh();
  }, [kinds, refresh]);
  const again = () => {
    if (kinds !== null) refresh();
  };
  useNotification(kNotificationCloudRecordImport, again);
  useNotification(kNotificationBabySelectedChanged, again);
  useAppLifecycle((state) => {
    if (state === 'resumed') again();
  });
  return read;
}
