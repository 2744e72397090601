// The diary: the entries of every baby, newest first; a tap on a row or on the add button opens
// the entry page, and the list is read again when that page closes after a save or a delete.
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonFab, IonFabButton, IonPage } from '@ionic/react';
import { mdiPlus } from '@mdi/js';
import { DiaryProvider } from '../../db/DiaryProvider';
import type { DiaryRecord } from '../../model/DiaryRecord';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { pushPageForResult } from '../tabbar/Navigator';
import { DiaryAddPage } from './DiaryAddPage';
import { DiaryItemWidget } from './DiaryItemWidget';
import { NotebookBar } from './NotebookBar';
import './notebook.css';

const kPageName = 'DiarysPage';
const log = (e: unknown) => console.log(String(e));

export function DiarysPage() {
  const context = useScreenContext();
  const [list, setList] = useState<DiaryRecord[] | null>(null);

  const _fetchData = useCallback(async () => {
    const entries = await DiaryProvider.getDiaryList();
    if (context.mounted) setList(entries);
  }, [context]);

  useEffect(() => {
    void _fetchData().catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [_fetchData]);

  const open = async (entry: DiaryRecord | null) => {
    const changed = await pushPageForResult<boolean, { diaryRecord: DiaryRecord | null }>(DiaryAddPage, { diaryRecord: entry });
    if (changed === true) await _fetchData();
  };

  return (
    <IonPage className="qm-diary-page">
      <NotebookBar title="宝宝日记" />
      <IonContent>
        <div className="qm-notebook-list" role="list" aria-label="宝宝日记">
          {(list ?? []).map((entry) => (
            <button type="button" role="listitem" key={entry.id ?? entry.hashid} className="qm-notebook-row" onClick={() => void open(entry).catch(log)}>
              <DiaryItemWidget diaryRecord={entry} />
            </button>
          ))}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="qm-notebook-fab" aria-label="添加" onClick={() => void open(null).catch(log)}>
            <MdiIcon path={mdiPlus} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
