// The signed-in account: its name and e-mail, a sync on demand with a report of the counts, the
// time of the last sync, and signing out.
import { useCallback, useEffect, useState } from 'react';
import { format } from 'date-fns';
import { mdiAccount, mdiEmail } from '@mdi/js';
import { CloudProvider } from '../../db/CloudProvider';
import type { User } from '../../model/User';
import { RequestClient, kNetworkFailureMessage } from '../../network/RequestClient';
import { MdiIcon } from '../../widget/MdiIcon';
import { Toast } from '../../widget/Toast';
import { popPage } from '../../navigation/Navigator';
import { AccountPageFrame, RoundButton, refusalText, useProgress } from './AccountPageFrame';
import { readLastSyncTime } from './lastSyncTime';
import { log } from '../../util/log';

/** "数据同步成功", with a line for each direction that moved records. */
export function syncReportText(
  uploadCount: number | null | undefined,
  downloadCount: number | null | undefined,
): string {
  // With 3 uploaded and 0 downloaded the text has two lines: the success line and the one for the
  // 3 uploads. Null, undefined and zero counts add no line.
  let text = '数据同步成功';
  if (uploadCount && uploadCount > 0) text += `\n上传${uploadCount}条数据`;
  if (downloadCount && downloadCount > 0) text += `\n下载${downloadCount}条数据`;
  return text;
}

/**
 * The name and e-mail come from the `user` prop as the opener passed it and are not read again
 * here; only the sync time is loaded.
 */
export function UserInfoPage({ user }: { user: User }) {
  const progress = useProgress();
  const { context } = progress;
  const [lastUpdateTime, setLastUpdateTime] = useState<Date | null>(null);

  const _fetchLastUpdateTime = useCallback(async () => {
    const time = await readLastSyncTime();
    // When no stamp is stored, the state is left as it was, so the line below the button stays
    // empty on a first load.
    if (time && context.mounted) setLastUpdateTime(time);
  }, [context]);

  useEffect(() => {
    void _fetchLastUpdateTime().catch(log);
  }, [_fetchLastUpdateTime]);

  // The overlay goes up before the request starts, so both the callback and the catch have to take
  // it down.
  const sync = () => {
    progress._startLoading('同步中...');
    void RequestClient.sync({
      syncCallback: (ok, message, needLogin, uploadCount, downloadCount) => {
        // A reply that arrives after the page has closed is dropped whole: no toast, no reload,
        // and above all no `popPage`, which would act on a page other than this one.
        if (!context.mounted) return;
        progress._stopLoading();
        if (!ok) {
          // A refused sync reports an empty message: it gets the same stand-in as none.
          Toast.showToast(context, refusalText(message || null), 1.0);
          // When the reply asks for a new login, this page closes after the toast has been
          // requested; other refusals leave it open for another try.
          if (needLogin) void popPage().catch(log);
          return;
        }
        Toast.showToast(context, syncReportText(uploadCount, downloadCount), 1.0);
        // Reads the stored stamp again, so the time shown comes from storage and not from this
        // device's clock at the reply.
        void _fetchLastUpdateTime().catch(log);
      },
    }).catch((error: unknown) => {
      // The account row could not be read: nothing was started.
      log(error);
      // `_stopLoading` checks for a closed page itself; the toast needs its own check.
      progress._stopLoading();
      if (context.mounted) Toast.showToast(context, kNetworkFailureMessage, 1.0);
    });
  };

  // The page closes only once the token has been cleared. If clearing fails, the error is logged
  // and the page stays open.
  const signOut = () => {
    CloudProvider.clearUserToken()
      .then(() => popPage())
      .catch(log);
  };

  // No `onSubmit` is given, so the frame draws a plain container instead of a form, and the sync
  // button works through its `onClick`.
  return (
    <AccountPageFrame
      title="账号同步"
      progress={progress}
      actions={
        <button type="button" onClick={signOut}>
          退出
        </button>
      }
    >
      <div className="qm-user-line">
        <MdiIcon path={mdiAccount} />
        <span className="qm-user-name">{user.username}</span>
      </div>
      <div className="qm-user-line">
        <MdiIcon path={mdiEmail} />
        <span className="qm-user-email">{user.email}</span>
      </div>
      <RoundButton wide onClick={sync}>
        同步
      </RoundButton>
      <div className="qm-last-sync">
        {lastUpdateTime ? `上次同步时间：${format(lastUpdateTime, 'yyyy-MM-dd HH:mm:ss')}` : ''}
      </div>
    </AccountPageFrame>
  );
}
