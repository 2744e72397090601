// The top of the home tab: the current baby's picture, name and age over the theme's gradient,
// or an invitation to add a baby. One fetch gathers baby, age and picture and shows them together.
// As the cards' counts do, it fetches again at the next midnight after it and on every return to
// the foreground, so the age follows the clock while the app stays open.
import { useEffect, useState } from 'react';
import { AvatarProvider } from '../../db/AvatarProvider';
import type { BabyInfo } from '../../model/BabyInfo';
import {
  kNotificationBabyAvatarChanged,
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
} from '../../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { R } from '../../r';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { Utils } from '../../model/Utils';
import { AssetIcon, MdiIcon } from '../../widget/MdiIcon';
import { Modal } from '../../widget/Modal';
import { useScreenContext } from '../../widget/ScreenContext';
import { useMyTheme } from '../../widget/useMyTheme';
import { useNotification } from '../../widget/useNotification';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useWakeAt } from '../../widget/useWakeAt';
import { nowMs } from '../../host/clock';
import { nextMidnightMs } from '../../util/countsChangeAt';
import { pushPage } from '../../navigation/Navigator';
import { mdiPlus } from '@mdi/js';
import { useAvatarUrl } from '../shared/useAvatarUrl';
import { useLatestLoad } from '../shared/useLatestLoad';
import { lazyPage } from '../../navigation/lazyPage';
import { log } from '../../util/log';
import { rememberStartHeader } from '../../host/startFrame';

const AddBabyinfoPage = lazyPage(() => import('../mine/AddBabyinfoPage'), 'AddBabyinfoPage');

interface HeaderData {
  babyInfo: BabyInfo | null;
  ageDescription: string;
  avatarBin: Uint8Array | null;
  /** When the age told by this fetch may be out of date: the next local midnight after it. */
  ageChangeAt: number;
}

async function readAvatar(name: string | null): Promise<Uint8Array | null> {
  try {
    return await AvatarProvider.getAvatarDB(name);
  } catch (error) {
    log(error);
    return null;
  }
}

/** The baby with its own age and picture; a baby without a birthday shows no age. */
async function fetchHeader(): Promise<HeaderData> {
  const ageChangeAt = nextMidnightMs(nowMs());
  const babyInfo = await BabyManager.instance.getCurrentBabyInfo();
  if (!babyInfo) return { babyInfo: null, ageDescription: '', avatarBin: null, ageChangeAt };
  let ageDescription = '';
  if (babyInfo.birthday !== null) {
    ageDescription = Utils.convertBirthdayDescription(
      await PlumeVxFoundation.getAgeInfo({ birthday: babyInfo.birthday }),
    );
  }
  return { babyInfo, ageDescription, avatarBin: await readAvatar(babyInfo.name), ageChangeAt };
}

/** The no-baby panel's texts. */
function Invitation() {
  return (
    <>
      <span className="qm-home-header-app">小芽成长册</span>
      <span className="qm-home-header-slogan">记录宝宝健康生活每一天~</span>
      <span className="qm-home-header-add">
        <MdiIcon path={mdiPlus} size={16} color="#ffffff" />
        添加我的宝宝
      </span>
    </>
  );
}

export function HomeHeader() {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [data, setData] = useState<HeaderData | null>(null);
  const fetchData = useLatestLoad(fetchHeader, setData);
  const avatarUrl = useAvatarUrl(data?.avatarBin ?? null);

  useEffect(fetchData, [fetchData]);
  useEffect(() => {
    if (data) rememberStartHeader(data.babyInfo ? 'baby' : 'none');
  }, [data]);
  useNotification(kNotificationBabySelectedChanged, fetchData);
  useNotification(kNotificationCloudRecordImport, fetchData);
  useNotification(kNotificationBabyAvatarChanged, fetchData);
  useWakeAt(data?.babyInfo?.birthday != null ? data.ageChangeAt : null, fetchData);
  useAppLifecycle((state) => {
    if (state === 'resumed') fetchData();
  });

  const background = `linear-gradient(to bottom, ${cssColor(theme.gradientColor)} 0%, ${cssColor(theme.primaryColor)} 100%)`;

  // While loading, the invitation's texts without its tap, unless the last run drew a baby (the
  // style sheet then hides them): the first frame of index.html draws the same.
  if (data === null)
    return (
      <div className="qm-home-header qm-home-header-loading" style={{ background }} data-state="loading" aria-hidden>
        <Invitation />
      </div>
    );

  const baby = data.babyInfo;
  if (!baby) {
    return (
      <button
        type="button"
        className="qm-home-header qm-home-header-empty"
        style={{ background }}
        data-state="no-baby"
        onClick={() => void pushPage(AddBabyinfoPage, { babyInfo: null }, { fullscreenDialog: true }).catch(log)}
      >
        <Invitation />
      </button>
    );
  }

  const showImageOption = () => {
    new Modal().avatarOptionsBottomSheet({ context, babyInfo: baby, avatarImageCallback: () => fetchData() });
  };

  return (
    <div className="qm-home-header qm-home-header-baby" style={{ background }} data-state="baby">
      <button type="button" className="qm-home-avatar" aria-label="更换宝宝照片" onClick={showImageOption}>
        {avatarUrl ? (
          <img src={avatarUrl} alt="宝宝照片" />
        ) : (
          <AssetIcon name={R.assetsIconsQmBabyinfoAvatar} size={72} />
        )}
      </button>
      <div className="qm-home-baby-text">
        <div className="qm-home-baby-name">{baby.name ?? ''}</div>
        <div className="qm-home-baby-age">{data.ageDescription}</div>
      </div>
    </div>
  );
}
