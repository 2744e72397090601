// The diary: the entries of every baby, newest first; a tap on a row or on the add button opens
// the entry page, and the list is read again when that page closes after a save or a delete.
import { IonContent, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../widget/ionicControls';
import { mdiPlus } from '@mdi/js';
import { DiaryProvider } from '../../db/DiaryProvider';
import type { DiaryRecord } from '../../model/DiaryRecord';
import { MdiIcon } from '../../widget/MdiIcon';
import { DiaryAddPage, type DiaryAddPageProps } from './DiaryAddPage';
import { DiaryItemWidget } from './DiaryItemWidget';
import { NotebookBar } from '../shared/NotebookBar';
import { useNotebookList } from '../shared/useNotebookList';
import '../shared/notebook.css';
import { log } from '../../util/log';

export function DiarysPage() {
  const { list, open } = useNotebookList<DiaryRecord, DiaryAddPageProps>(
    'DiarysPage',
    DiaryProvider.getDiaryList,
    DiaryAddPage,
  );
  const _add = () => void open({ diaryRecord: null }).catch(log);

  return (
    <IonPage className="qm-diary-page">
      <NotebookBar title="宝宝日记" />
      <IonContent>
        <div className="qm-notebook-list" role="list" aria-label="宝宝日记">
          {(list ?? []).map((entry) => (
            <button
              type="button"
              role="listitem"
              key={entry.id ?? entry.hashid}
              className="qm-notebook-row"
              onClick={() => void open({ diaryRecord: entry }).catch(log)}
            >
              <DiaryItemWidget diaryRecord={entry} />
            </button>
          ))}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="qm-notebook-fab" aria-label="添加" onClick={_add}>
            <MdiIcon path={mdiPlus} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
