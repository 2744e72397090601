// Adds, edits and deletes one diary entry. It closes with true after a save or a delete; the back
// button closes it with nothing and stores nothing.
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useIonAlert, useIonToast } from '../../widget/ionicOverlays';
import { DiaryProvider } from '../../db/DiaryProvider';
import type { DiaryRecord } from '../../model/DiaryRecord';
import { usePageClose } from '../../navigation/Navigator';
import { kDiaryContentLimit, kDiaryNoTitle, saveDiary } from './diaryEntry';
import { NotebookBar } from '../shared/NotebookBar';
import { NotebookField } from '../shared/NotebookField';
import '../shared/notebook.css';
import { log } from '../../util/log';

/**
 * Title and text are edited in local state, and the entry itself is not touched until a save.
 * Saving goes through saveDiary, whose answer decides between closing the page with true and
 * showing the missing-title message. Deleting runs through a dialog: its button removes the entry
 * from the store, and the page closes only once that dialog has gone.
 */
export interface DiaryAddPageProps {
  /** The entry to edit; none to add one. */
  diaryRecord: DiaryRecord | null;
}

export function DiaryAddPage({ diaryRecord }: DiaryAddPageProps) {
  const close = usePageClose();
  const [presentSnack] = useIonToast();
  const [presentAlert] = useIonAlert();
  // The entry's dateString holds the title and its valueName the content, the same pairing
  // saveDiary writes. The fields are filled at the first render only, so a later change of the
  // prop would not replace what was typed.
  const [title, setTitle] = useState(diaryRecord?.dateString ?? '');
  const [content, setContent] = useState(diaryRecord?.valueName ?? '');

  const save = async () => {
    // False comes back only for a title of length 0; a single space passes. If the save throws,
    // neither branch runs, so the page stays open with the typed text.
    if (await saveDiary(diaryRecord, title, content)) await close(true);
    else void presentSnack({ message: kDiaryNoTitle, duration: 4000, position: 'bottom' });
  };

  const confirmDelete = (entry: DiaryRecord) => {
    // Shared by the delete handler, which sets it, and onDidDismiss, which reads it. After 取消 it
    // is still false, so the page stays.
    let deleted = false;
    void presentAlert({
      header: '确定删除吗？',
      message: '删除之后，将不会保存数据.',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel', cssClass: 'qm-alert-grey' },
        {
          text: '删除',
          cssClass: 'qm-alert-red',
          // A failed delete keeps the dialog and the page open.
          handler: async () => {
            try {
              await DiaryProvider.deleteDiaryRecord(entry);
            } catch (e) {
              log(e);
              return false;
            }
            deleted = true;
            return true;
          },
        },
      ],
      // Closing waits for the dialog's own dismissal, so the page does not go away underneath an
      // open dialog.
      onDidDismiss: () => {
        if (deleted) void close(true).catch(log);
      },
    });
  };

  return (
    <IonPage className="qm-diary-add-page">
      <NotebookBar title={diaryRecord ? '修改日记' : '添加日记'} action={{ label: '保存', run: save }} />
      <IonContent>
        <div className="qm-notebook-form">
          <div className="qm-notebook-box">
            <NotebookField label="请输入标题" value={title} onChange={setTitle} />
          </div>
          <div className="qm-notebook-box">
            <NotebookField
              label="输入内容"
              value={content}
              onChange={setContent}
              lines={8}
              limit={kDiaryContentLimit}
            />
          </div>
          {diaryRecord && (
            <button type="button" className="qm-notebook-delete" onClick={() => confirmDelete(diaryRecord)}>
              删除
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
