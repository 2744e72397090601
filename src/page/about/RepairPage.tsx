// The data-repair screen: the database files of the documents, app-group and backup folders; the
// live database can be backed up, and any other file restored over it, after which the app ends.
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useIonAlert } from '../../widget/ionicOverlays';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { useScreenContext } from '../../widget/ScreenContext';
import { PageBar } from '../../navigation/PageBar';
import { kDatabaseName } from '../../db/RecordProvider';
import { RepairFiles, kRestoreRefused, lastModifiedText, sizeText, type DbFileEntry } from './RepairFiles';
import './about.css';
import '../shared/settings.css';
import { log } from '../../util/log';

/**
 * Mounting loads the file list into state, and each row picks its button by comparing the file
 * name with `kDatabaseName`. A backup runs at once and then reads the list again. A restore passes
 * through a confirmation first, and the outcome string from `RepairFiles` decides which closing
 * dialog appears. Failures of the list, backup, restore and halt calls go to the log, with no
 * message on the screen.
 */
const kRed = '#f44336';

export function RepairPage() {
  const context = useScreenContext();
  const [presentConfirm] = useIonAlert();
  // A hook of its own: the finish dialog opens while the confirmation may still be closing.
  const [presentFinish] = useIonAlert();
  const [files, setFiles] = useState<DbFileEntry[]>([]);

  // Memoized on `context`, so the effect below reads the list once per context rather than after
  // each render; `backup` calls it again.
  const _getDBFiles = useCallback(async () => {
    const list = await RepairFiles._getDBFiles();
    // The page may have closed during the await, so the state is set only while it is still
    // mounted.
    if (context.mounted) setFiles(list);
    console.log(`db files : ${JSON.stringify(list)}`);
  }, [context]);

  useEffect(() => {
    void _getDBFiles().catch(log);
  }, [_getDBFiles]);

  // The list is read after the backup has finished, so its rows reflect the folders as the backup
  // left them. If the backup throws, the reload is skipped and the old rows stay.
  const backup = async () => {
    await RepairFiles.backup();
    await _getDBFiles();
  };

  // A tap on the backdrop does not close this dialog, and its single button halts the app, so the
  // user is not led back to the page after a restore.
  const _showFinish = () =>
    void presentFinish({
      header: '已恢复，请重新打开APP。',
      message: '',
      backdropDismiss: false,
      buttons: [{ text: '确定', cssClass: 'qm-alert-danger', handler: () => void PlumeVxFoundation.halt().catch(log) }],
    });

  // Unlike the finish dialog, this one just closes and leaves the app running, so another file can
  // be chosen.
  const _showRefused = () =>
    void presentFinish({
      header: '无法恢复此版本',
      message: kRestoreRefused,
      buttons: [{ text: '确定', role: 'cancel' }],
    });

  // An outcome other than 'restored' or 'refused' opens no dialog. A rejection is caught by the
  // confirm button's handler.
  const _restoreFile = async (path: string) => {
    const outcome = await RepairFiles._restoreFile(path);
    if (outcome === 'restored') _showFinish();
    else if (outcome === 'refused') _showRefused();
  };

  // Nothing is overwritten until the confirm button is pressed, and the path is fixed when the
  // dialog opens.
  const _show = (path: string) =>
    void presentConfirm({
      header: '确定恢复此版本吗？',
      message: '执行操作之后，将会覆盖当前版本数据。',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', cssClass: 'qm-alert-danger', handler: () => void _restoreFile(path).catch(log) },
      ],
    });

  return (
    <IonPage className="qm-repair-page">
      <PageBar title="数据修复" />
      <IonContent className="qm-about-content">
        <div className="qm-repair-list" role="list" aria-label="数据库文件">
          {files.map((entry) => (
            <div key={entry.path} className="qm-repair-row" role="listitem" data-path={entry.path}>
              <div className="qm-repair-lines">
                <strong>{entry.filename}</strong>
                <span>最近修改时间：{lastModifiedText(entry.lastModified)}</span>
                <span>文件大小：{sizeText(entry.size)}kb</span>
              </div>
              {entry.filename === kDatabaseName ? (
                <button type="button" className="qm-repair-button" onClick={() => void backup().catch(log)}>
                  备份
                </button>
              ) : (
                <button
                  type="button"
                  className="qm-repair-button"
                  style={{ background: kRed }}
                  onClick={() => _show(entry.path)}
                >
                  恢复此版本
                </button>
              )}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
