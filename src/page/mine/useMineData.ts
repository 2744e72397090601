// What the mine tab shows and the loads that fill it: the babies with their pictures and ages, the
// account, the feedback's unread count, the settings dot and the blackboard. The page stays built
// while the home tab is shown, so its observers keep reloading it there too.
import { useCallback, useEffect } from 'react';
import { AvatarProvider } from '../../db/AvatarProvider';
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { CloudProvider } from '../../db/CloudProvider';
import { now } from '../../host/clock';
import type { ChannelValue } from '../../host/channel';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import type { User } from '../../model/User';
import { PlumeFeedback } from '../../plugins/feedback/PlumeFeedback';
import {
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
  kNotificationTabIndexChanged,
  kNotificationUserLoginStateChanged,
} from '../../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import type { JsonMap } from '../../plugins/replyTypes';
import { BabyManager } from '../../services/BabyManager';
import { log } from '../../util/log';
import { MyAppConfig } from '../../services/MyAppConfig';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useDraftState, type DraftState } from '../../widget/useDraftState';
import { useNotification } from '../../widget/useNotification';
import { ReddotUtil } from '../../services/ReddotUtil';
import { birthdayDescription } from './birthdayDescription';

/** What the page shows; each load replaces its fields as it goes, and they show when it publishes. */
export interface MinePageState {
  currentBabyInfo: BabyInfo | null;
  babyInfoList: BabyInfo[];
  avatars: Map<string, Uint8Array>;
  birthdayDescriptions: Map<string, string>;
  user: User | null;
  unreadCount: number | null;
  showSettingDot: boolean;
  blackboardInfoList: ChannelValue[] | null;
}

const kNothingLoaded = (): MinePageState => ({
  currentBabyInfo: null,
  babyInfoList: [],
  avatars: new Map(),
  birthdayDescriptions: new Map(),
  user: null,
  unreadCount: null,
  showSettingDot: false,
  blackboardInfoList: null,
});

function unreadCountOf(info: JsonMap | null): number | null {
  if (info === null || typeof info !== 'object' || Array.isArray(info))
    throw new TypeError('the feedback info is not a map');
  const count = info['unreadCount'];
  if (count === null || count === undefined) return null;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('the unread count is not an integer');
  return count;
}

export interface MineData extends DraftState<MinePageState> {
  /** Starts a whole load without waiting. */
  reload(): void;
  /** Reads the settings dot again and shows it. */
  refreshSettingDot(): Promise<void>;
}

export function useMineData(): MineData {
  const data = useDraftState(kNothingLoaded);
  const { draft: s, publish } = data;

  const _fetchFeedbackUnreadCount = useCallback(async () => {
    s.unreadCount = unreadCountOf(await PlumeFeedback.getFeedbackInfo());
    publish();
  }, [s, publish]);

  const _fetchDots = useCallback(async () => {
    s.showSettingDot = await ReddotUtil.getNeedShowInSettingRow();
  }, [s]);

  const _fetchData = useCallback(async () => {
    s.currentBabyInfo = await BabyManager.instance.getCurrentBabyInfo();
    s.babyInfoList = await BabyInfoProvider.getBabyInfoList();
    // _fetchAvatars: afresh each time, so a baby added under a deleted baby's name has no picture.
    const avatars = new Map<string, Uint8Array>();
    for (const baby of s.babyInfoList) {
      const bytes = await AvatarProvider.getAvatarDB(baby.name);
      if (bytes) avatars.set(baby.name ?? '', bytes);
    }
    s.avatars = avatars;
    // _fetchBirthdayDescriptions: each entry added to a new map, so what was shown stays as drawn.
    for (const baby of s.babyInfoList) {
      const today = DayKey.format(now());
      const age = await PlumeVxFoundation.getAgeInfo({ birthday: baby.birthday, now: today });
      s.birthdayDescriptions = new Map(s.birthdayDescriptions).set(
        baby.name ?? '',
        birthdayDescription(age, baby.birthday ?? '', today),
      );
    }
    // _fetchUserInfo
    s.user = await CloudProvider.getUser();
    await _fetchFeedbackUnreadCount();
    await _fetchDots();
    // _fetchBlackboardInfo
    s.blackboardInfoList = await MyAppConfig.getInstance().getBlackboardInfoList();
    publish();
  }, [s, _fetchFeedbackUnreadCount, _fetchDots, publish]);

  const reload = useCallback(() => void _fetchData().catch(log), [_fetchData]);
  useNotification(kNotificationBabySelectedChanged, reload);
  useNotification(kNotificationUserLoginStateChanged, reload);
  useNotification(kNotificationCloudRecordImport, reload);
  useNotification(kNotificationTabIndexChanged, (index) => {
    if (index === 1) reload();
  });
  useAppLifecycle(() => void _fetchFeedbackUnreadCount().catch(log));

  useEffect(() => {
    void _fetchData().catch(log);
  }, [_fetchData]);

  const refreshSettingDot = useCallback(async () => {
    await _fetchDots();
    publish();
  }, [_fetchDots, publish]);

  return { ...data, reload, refreshSettingDot };
}
