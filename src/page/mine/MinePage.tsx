// The mine tab's list and what its rows do: the account, the babies with their pictures and ages,
// adding a baby, the settings, sharing, feedback with its unread count, rating and the blackboard.
// What it shows is loaded by useMineData.
import { Fragment } from 'react';
import { IonContent } from '@ionic/react';
import { mdiStar } from '@mdi/js';
import { useIonAlert } from '../../widget/ionicOverlays';
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { share } from '../../host/shareSheet';
import type { BabyInfo } from '../../model/BabyInfo';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { PlumeFeedback } from '../../plugins/feedback/PlumeFeedback';
import { gotoRate } from '../../plugins/foundation/alertManager';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import type { JsonMap } from '../../plugins/replyTypes';
import { BabyManager } from '../../services/BabyManager';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { Modal } from '../../widget/Modal';
import { Toast } from '../../widget/Toast';
import { useScreenContext } from '../../widget/ScreenContext';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { useMyTheme } from '../../widget/useMyTheme';
import { SettingRow } from '../shared/SettingRow';
import { pushPage, pushPageForResult } from '../../navigation/Navigator';
import { ReddotUtil } from '../../services/ReddotUtil';
import { MineAccountCell, signedIn } from './MineAccountCell';
import { SettingBabyInfoView } from './SettingBabyInfoView';
import { kShareSubject, kShareText, shareLink } from './shareLink';
import {
  kFeedbackUnavailableText,
  kRateUnavailableText,
  kShareCopiedText,
  kShareUnavailableText,
  unavailableText,
} from '../shared/unavailableTexts';
import { useMineData } from './useMineData';
import { lazyPage } from '../../navigation/lazyPage';
import '../shared/settings.css';
import './mine.css';
import { log } from '../../util/log';

/**
 * The dynamic import lets the bundler keep this page's module out of the mine tab's own code. The
 * string repeats the name of the export, so renaming the component means changing both.
 */
const AddBabyinfoPage = lazyPage(() => import('./AddBabyinfoPage'), 'AddBabyinfoPage');
const BlackboardPage = lazyPage(() => import('../blackboard/BlackboardPage'), 'BlackboardPage');
const LoginPage = lazyPage(() => import('../accounts/LoginPage'), 'LoginPage');
const SettingPage = lazyPage(() => import('../settings/SettingPage'), 'SettingPage');
const UserInfoPage = lazyPage(() => import('../accounts/UserInfoPage'), 'UserInfoPage');

/**
 * The rows draw from `s`, the published state, while the tap handlers that need the account read
 * `draft`, which a running load may already have moved ahead. Handlers don't change either one
 * themselves: they call a service or push a page and then let `reload` read everything back, so
 * the list, pictures and ages come from one place.
 */
export function MinePage() {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [presentAlert] = useIonAlert();
  const { shown: s, draft, reload, refreshSettingDot } = useMineData();

  /** Pushes a page and reloads once it is gone, whatever it gave back. */
  const pushThenReload = <P extends object>(page: Parameters<typeof pushPageForResult<unknown, P>>[0], props: P) =>
    void pushPageForResult(page, props).then(reload, log);

  // Signed in or not as the last load found it, shown or not yet.
  const openAccount = () => {
    // Read at the tap, not at render: a load sets the user in the draft before it waits for the
    // feedback info and publishes, so the draft can be newer than the row on screen.
    const user = draft.user;
    if (signedIn(user)) pushThenReload(UserInfoPage, { user });
    else pushThenReload(LoginPage, {});
  };

  // The same page serves adding and editing: null here, the tapped baby from the options sheet.
  const _showAddPage = () => pushThenReload(AddBabyinfoPage, { babyInfo: null });

  // With the backdrop closed to taps, the alert asks for one of its two buttons, and the delete
  // hangs on the second one only.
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
          // The name is the key for the delete, as it is for the pictures and ages. The promise is
          // not returned to the alert, so a failure has to be caught here.
          handler: () => void BabyInfoProvider.deleteName(baby.name).catch(log),
        },
      ],
    });

  const _showBabyInfoOptions = (baby: BabyInfo) =>
    new Modal().babyInfoOptionsBottomSheet({
      context,
      // The reload waits for the choice, because the load starts by asking BabyManager for the
      // current baby. A failed choice is logged and reloads nothing.
      selectCallback: () => void BabyManager.instance.setSelectBaby(baby.name).then(reload, log),
      modifyCallback: () => pushThenReload(AddBabyinfoPage, { babyInfo: baby }),
      deleteCallback: () => confirmDelete(baby),
    });

  const _showImageOption = (baby: BabyInfo) =>
    new Modal().avatarOptionsBottomSheet({
      context,
      babyInfo: baby,
      avatarImageCallback: (file) => {
        // The file only signals that a picture was given; it is not drawn from here. The reload
        // reads the pictures again through AvatarProvider into a new map.
        if (file) reload();
      },
    });

  // The mark has to finish before the dot is read again, or the read could still find the old
  // state and leave the dot showing.
  const openSettings = async () => {
    await ReddotUtil.markSettingRow();
    await refreshSettingDot();
    // The push is not awaited, so the catch on the row's tap would not see it fail; it needs its
    // own.
    void pushPage(SettingPage, {}).catch(log);
  };

  const tell = (text: string) => {
    // Callers get here after an await, when the page may already be gone, and a toast needs a
    // mounted context.
    if (context.mounted) Toast.showToast(context, text, 2);
  };
  /** Says why a call found nothing to open; other failures only go to the log. */
  const tellUnavailable = (text: string) => (error: unknown) => {
    // Taking the text first and the error later lets one helper serve both as a catch handler for
    // feedback and as the callback given to gotoRate.
    const why = unavailableText(error, text);
    if (why) tell(why);
    else log(error);
  };

  const shareApp = async () => {
    // The channel comes first because on Android the link depends on it; elsewhere shareLink
    // ignores it.
    const channel = await PlumeVxFoundation.getChannelName();
    // kShareText ends in a space, which keeps the link apart from the words. The promise is not
    // awaited, so the code goes on while the share is still open.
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
    // Logged without waiting for the outcome, so a share that is cancelled or fails counts too.
    void AnalyticsMta.logEvent('qm_event_shareapp').catch(log);
  };

  const _suggest = () => {
    const email = draft.user?.email;
    // A missing user and a missing email both give an empty map, so no null email is sent along.
    // An empty string is not treated as missing.
    const extInfo: JsonMap = email !== null && email !== undefined ? { email } : {};
    void PlumeFeedback.openFeedback({ extInfo }).catch(tellUnavailable(kFeedbackUnavailableText));
  };

  const rate = () => {
    // The callback handles what gotoRate reports through it; a rejection of gotoRate itself goes
    // to the log. The event below counts taps, not finished ratings.
    void gotoRate(tellUnavailable(kRateUnavailableText)).catch(log);
    void AnalyticsMta.logEvent('qm_event_goodrate').catch(log);
  };

  // React elements are immutable, so this one and the divider can stand in several places of the
  // list.
  const gap = <div className="qm-setting-gap" />;
  const divider = <div className="qm-mine-divider" style={{ background: cssColor(theme.lineColor) }} />;
  // Null, for a count not known, and 0 both leave the row without a badge; a count of 3 reads "3
  // 条消息".
  const unread =
    s.unreadCount !== null && s.unreadCount > 0 ? (
      <span className="qm-mine-unread">{`${s.unreadCount} 条消息`}</span>
    ) : null;
  // Held in a const so that the null check in the markup still narrows the type inside the row's
  // tap handler. Null and an empty list both hide the row together with its gap.
  const blackboard = s.blackboardInfoList;

  // The lookups below use `name ?? ''`, the same key useMineData stores pictures and ages under;
  // the two must change together. The index in the row key keeps babies without a name, or with
  // equal names, apart.
  return (
    <IonContent className="qm-mine-page">
      <div className="qm-setting-list" style={{ background: cssColor(theme.backgroundColor) }}>
        <MineAccountCell user={s.user} onOpen={openAccount} />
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
