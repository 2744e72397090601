// The current baby for a list of home cards, read once per refresh (the first showing, a baby
// change, a cloud import, a return to the foreground) and handed to every card, so fifteen cards
// do not read it fifteen times. Each read gives a new value, on which every card reloads.
import { useEffect, useState } from 'react';
import type { BabyInfo } from '../../model/BabyInfo';
import { kNotificationBabySelectedChanged, kNotificationCloudRecordImport } from '../../plugins/foundation/NotificationCenter';
import { BabyManager } from '../../util/BabyManager';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useNotification } from '../../widget/useNotification';
import { useLatestLoad } from './useLatestLoad';

/** One refresh's read of the current baby (null: there is none). */
export interface HomeBabyRead {
  baby: BabyInfo | null;
}

/** Null until the first read has ended. */
export function useHomeBaby(): HomeBabyRead | null {
  const [read, setRead] = useState<HomeBabyRead | null>(null);
  const refresh = useLatestLoad(async (): Promise<HomeBabyRead> => ({ baby: await BabyManager.instance.getCurrentBabyInfo() }), setRead);
  useEffect(refresh, [refresh]);
  useNotification(kNotificationCloudRecordImport, refresh);
  useNotification(kNotificationBabySelectedChanged, refresh);
  useAppLifecycle((state) => {
    if (state === 'resumed') refresh();
  });
  return read;
}
