// The mine tab: the babies with their pictures and ages, adding a baby, the settings, sharing,
// feedback with its unread count, rating and the blackboard. Built once by the tab shell, it keeps
// its state and observers while the home tab is shown.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { mdiAccount, mdiStar } from '@mdi/js';
import { useIonAlert } from '../../widget/ionicOverlays';
import { AvatarProvider } from '../../db/AvatarProvider';
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { CloudProvider } from '../../db/CloudProvider';
import { now } from '../../host/clock';
import type { ChannelValue } from '../../host/channel';
import { share } from '../../host/shareSheet';
import type { BabyInfo } from '../../model/BabyInfo';
import { DayKey } from '../../model/DayKey';
import type { User } from '../../model/User';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { PlumeFeedback } from '../../plugins/feedback/PlumeFeedback';
import { gotoRate } from '../../plugins/foundation/alertManager';
import {
  kNotificationBabySelectedChanged,
  kNotificationCloudRecordImport,
  kNotificationTabIndexChanged,
  kNotificationUserLoginStateChanged,
} from '../../plugins/foundation/NotificationCenter';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import type { JsonMap } from '../../plugins/replyTypes';
import { BabyManager } from '../../services/BabyManager';
import { MyAppConfig } from '../../services/MyAppConfig';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { Modal } from '../../widget/Modal';
import { Toast } from '../../widget/Toast';
import { useScreenContext } from '../../widget/ScreenContext';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { useAppLifecycle } from '../../widget/useAppLifecycle';
import { useMyTheme } from '../../widget/useMyTheme';
import { useNotification } from '../../widget/useNotification';
import { MineSyncButton } from '../accounts/MineSyncButton';
import { SettingRow } from '../shared/SettingRow';
import { pushPage, pushPageForResult } from '../../navigation/Navigator';
import { ReddotUtil } from '../../services/ReddotUtil';
import { SettingBabyInfoView } from './SettingBabyInfoView';
import { birthdayDescription } from './birthdayDescription';
import { kShareSubject, kShareText, shareLink } from './shareLink';
import {
  kFeedbackUnavailableText,
  kRateUnavailableText,
  kShareCopiedText,
  kShareUnavailableText,
  unavailableText,
} from '../shared/unavailableTexts';
import { lazyPage } from '../../navigation/lazyPage';
import '../shared/settings.css';
import './mine.css';
import { log } from '../../util/log';

const AddBabyinfoPage = lazyPage(() => import('./AddBabyinfoPage'), 'AddBabyinfoPage');
const BlackboardPage = lazyPage(() => import('../blackboard/BlackboardPage'), 'BlackboardPage');
const LoginPage = lazyPage(() => import('../accounts/LoginPage'), 'LoginPage');
const SettingPage = lazyPage(() => import('../settings/SettingPage'), 'SettingPage');
const UserInfoPage = lazyPage(() => import('../accounts/UserInfoPage'), 'UserInfoPage');

/** What the page shows; each load replaces its fields as it goes, and the page draws them when a
 * load rebuilds it. */
interface MinePageState {
  currentBabyInfo: BabyInfo | null;
  babyInfoList: BabyInfo[];
  avatars: Map<string, Uint8Array>;
  birthdayDescriptions: Map<string, string>;
  user: User | null;
  unreadCount: number | null;
  showSettingDot: boolean;
  blackboardInfoList: ChannelValue[] | null;
}

const signedIn = (user: User | null): user is User =>
  user !== null && typeof user.token === 'string' && user.token !== '';

function unreadCountOf(info: JsonMap | null): number | null {
  if (info === null || typeof info !== 'object' || Array.isArray(info))
    throw new TypeError('the feedback info is not a map');
  const count = info['unreadCount'];
  if (count === null || count === undefined) return null;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('the unread count is not an integer');
  return count;
}

export function MinePage() {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [presentAlert] = useIonAlert();
  const state = useRef<MinePageState>({
    currentBabyInfo: null,
    babyInfoList: [],
    avatars: new Map(),
    birthdayDescriptions: new Map(),
    user: null,
    unreadCount: null,
    showSettingDot: false,
    blackboardInfoList: null,
  });
  const [, redraw] = useState(0);
  const rebuild = useCallback(() => {
    if (context.mounted) redraw((n) => n + 1);
  }, [context]);

  const _fetchFeedbackUnreadCount = useCallback(async () => {
    state.current.unreadCount = unreadCountOf(await PlumeFeedback.getFeedbackInfo());
    rebuild();
  }, [rebuild]);

  const _fetchDots = useCallback(async () => {
    state.current.showSettingDot = await ReddotUtil.getNeedShowInSettingRow();
  }, []);

  const _fetchData = useCallback(async () => {
    const s = state.current;
    s.currentBabyInfo = await BabyManager.instance.getCurrentBabyInfo();
    s.babyInfoList = await BabyInfoProvider.getBabyInfoList();
    // _fetchAvatars: afresh each time, so a baby added under a deleted baby's name has no picture.
    const avatars = new Map<string, Uint8Array>();
    for (const baby of s.babyInfoList) {
      const bytes = await AvatarProvider.getAvatarDB(baby.name);
      if (bytes) avatars.set(baby.name ?? '', bytes);
    }
    s.avatars = avatars;
    // _fetchBirthdayDescriptions
    for (const baby of s.babyInfoList) {
      const today = DayKey.format(now());
      const age = await PlumeVxFoundation.getAgeInfo({ birthday: baby.birthday, now: today });
      s.birthdayDescriptions.set(baby.name ?? '', birthdayDescription(age, baby.birthday ?? '', today));
    }
    // _fetchUserInfo
    s.user = await CloudProvider.getUser();
    await _fetchFeedbackUnreadCount();
    await _fetchDots();
    // _fetchBlackboardInfo
    s.blackboardInfoList = await MyAppConfig.getInstance().getBlackboardInfoList();
    rebuild();
  }, [_fetchFeedbackUnreadCount, _fetchDots, rebuild]);

  const reload = () => void _fetchData().catch(log);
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

  /** Pushes a page and reloads once it is gone, whatever it gave back. */
  const pushThenReload = <P extends object>(page: Parameters<typeof pushPageForResult<unknown, P>>[0], props: P) =>
    void pushPageForResult(page, props).then(reload, log);

  const openAccount = () => {
    const user = state.current.user;
    if (signedIn(user)) pushThenReload(UserInfoPage, { user });
    else pushThenReload(LoginPage, {});
  };

  const _buildAccountCell = () => {
    const user = state.current.user;
    // The cell opens the account for a finger anywhere on it; its label is the button for the
    // keyboard and screen readers, beside the sync button rather than around it.
    return (
      <div
        className="qm-setting-row qm-mine-account"
        style={{ background: cssColor(theme.cellColor), color: cssColor(theme.textColor) }}
        onClick={openAccount}
      >
        <button
          type="button"
          className="qm-mine-account-open"
          onClick={(e) => {
            e.stopPropagation();
            openAccount();
          }}
        >
          <MdiIcon path={mdiAccount} color={cssColor(theme.textColor)} />
          {signedIn(user) ? (
            <span className="qm-setting-label">{`账号同步(${user.username ?? ''})`}</span>
          ) : (
            <span className="qm-setting-label">
              登录/注册
              <small>注册之后，可以在多台设备登录，同步数据。</small>
            </span>
          )}
        </button>
        {signedIn(user) && (
          /* The button takes its own taps; the spinner in its place lets them through to the cell. */
          <span
            className="qm-mine-sync"
            onClick={(e) => {
              if ((e.target as Element).closest('button')) e.stopPropagation();
            }}
          >
            <MineSyncButton />
          </span>
        )}
      </div>
    );
  };

  const _showAddPage = () => pushThenReload(AddBabyinfoPage, { babyInfo: null });

  const confirmDelete = (baby: BabyInfo) =>
    void presentAlert({
      header: '确定删除吗？',
      message: '删除之后，将不会保存数据.',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        // The store announces the delete, which reloads the page.
        {
          text: '删除',
          cssClass: 'qm-alert-danger',
          handler: () => void BabyInfoProvider.deleteName(baby.name).catch(log),
        },
      ],
    });

  const _showBabyInfoOptions = (baby: BabyInfo) =>
    new Modal().babyInfoOptionsBottomSheet({
      context,
      selectCallback: () => void BabyManager.instance.setSelectBaby(baby.name).then(reload, log),
      modifyCallback: () => pushThenReload(AddBabyinfoPage, { babyInfo: baby }),
      deleteCallback: () => confirmDelete(baby),
    });

  const _showImageOption = (baby: BabyInfo) =>
    new Modal().avatarOptionsBottomSheet({
      context,
      babyInfo: baby,
      avatarImageCallback: (file) => {
        if (file) reload();
      },
    });

  const openSettings = async () => {
    await ReddotUtil.markSettingRow();
    await _fetchDots();
    rebuild();
    void pushPage(SettingPage, {}).catch(log);
  };

  const tell = (text: string) => {
    if (context.mounted) Toast.showToast(context, text, 2);
  };
  /** Says why a call found nothing to open; other failures only go to the log. */
  const tellUnavailable = (text: string) => (error: unknown) => {
    const why = unavailableText(error, text);
    if (why) tell(why);
    else log(error);
  };

  const shareApp = async () => {
    const channel = await PlumeVxFoundation.getChannelName();
    share({ text: kShareText + shareLink(channel), subject: kShareSubject })
      .then((outcome) => {
        if (outcome === 'copied') tell(kShareCopiedText);
      })
      .catch((error: unknown) => {
        // A share the user backed out of needs no word.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        log(error);
        tell(kShareUnavailableText);
      });
    void AnalyticsMta.logEvent('qm_event_shareapp').catch(log);
  };

  const _suggest = () => {
    const email = state.current.user?.email;
    const extInfo: JsonMap = email !== null && email !== undefined ? { email } : {};
    void PlumeFeedback.openFeedback({ extInfo }).catch(tellUnavailable(kFeedbackUnavailableText));
  };

  const rate = () => {
    void gotoRate(tellUnavailable(kRateUnavailableText)).catch(log);
    void AnalyticsMta.logEvent('qm_event_goodrate').catch(log);
  };

  const s = state.current;
  const gap = <div className="qm-setting-gap" />;
  const divider = <div className="qm-mine-divider" style={{ background: cssColor(theme.lineColor) }} />;
  const unread =
    s.unreadCount !== null && s.unreadCount > 0 ? (
      <span className="qm-mine-unread">{`${s.unreadCount} 条消息`}</span>
    ) : null;
  const blackboard = s.blackboardInfoList;

  return (
    <IonContent className="qm-mine-page">
      <div className="qm-setting-list" style={{ background: cssColor(theme.backgroundColor) }}>
        {_buildAccountCell()}
        {gap}
        <div role="list" aria-label="宝宝">
          {s.babyInfoList.map((baby, i) => (
            <Fragment key={`${i}-${baby.name ?? ''}`}>
              <SettingBabyInfoView
                babyInfo={baby}
                avatar={s.avatars.get(baby.name ?? '') ?? null}
                birthdayDescription={s.birthdayDescriptions.get(baby.name ?? '') ?? null}
                isSelected={s.currentBabyInfo !== null && baby.name === s.currentBabyInfo.name}
                clickCallback={() => _showBabyInfoOptions(baby)}
                clickAvatarCallback={() => _showImageOption(baby)}
              />
            </Fragment>
          ))}
        </div>
        <SettingRow label="添加宝宝" arrow={false} onTap={_showAddPage} />
        {gap}
        <SettingRow
          label="设置"
          trailing={WidgetFactory.buildMineDot(context, { showing: s.showSettingDot })}
          onTap={() => void openSettings().catch(log)}
        />
        {gap}
        <SettingRow label="分享APP" arrow={false} onTap={() => void shareApp().catch(log)} />
        {divider}
        <SettingRow label="意见反馈" arrow={false} trailing={unread} onTap={_suggest} />
        {divider}
        <SettingRow
          label={
            <span className="qm-mine-rate">
              <MdiIcon path={mdiStar} color="#f44336" size={20} />
              给个好评
            </span>
          }
          arrow={false}
          onTap={rate}
        />
        {blackboard !== null && blackboard.length > 0 && (
          <>
            {gap}
            <SettingRow
              label="黑板报"
              onTap={() => void pushPage(BlackboardPage, { infoList: blackboard }).catch(log)}
            />
          </>
        )}
      </div>
    </IonContent>
  );
}
