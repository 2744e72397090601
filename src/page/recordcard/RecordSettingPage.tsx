// The editor of the day grid's columns: the chosen kinds first in their order, the others after;
// a tap adds or removes one, a drag reorders the chosen block, "保存" stores the choice and closes.
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { mdiArrowLeft, mdiMinusCircle, mdiPlusCircle } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { RecordSettingManager } from '../../util/RecordSettingManager';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { addSettingRow, removeSettingRow, reorderSettingRows, selectedNamesOf, type HomeSettingRow } from '../home/homeSettingsList';
import { popPage } from '../tabbar/Navigator';
import { buildRecordSettingList } from './recordSettingList';

const kPageName = 'RecordSettingPage';
const kKeepOne = '请至少保留一个记录选项';
const log = (e: unknown) => console.log(String(e));

export function RecordSettingPage() {
  const context = useScreenContext();
  // Only the hint shows until the stored list has arrived; a failed read leaves it so.
  const [settings, setSettings] = useState<readonly HomeSettingRow[]>([]);

  useEffect(() => {
    RecordSettingManager.getSelectedRecordSettings()
      .then((stored) => {
        if (context.mounted) setSettings(buildRecordSettingList(stored, RecordSettingManager.getDefaultRecordSettings()));
      })
      .catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [context]);

  const remove = (name: string) => {
    const next = removeSettingRow(settings, name);
    if (next === null) Toast.showToast(context, kKeepOne, 2.0);
    else setSettings(next);
  };

  const onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ionic reports the index the row would take; the rules count the gap it was dropped in.
    const gap = to > from ? to + 1 : to;
    console.log(`${from} --- ${gap}`);
    // The list is redrawn from the new order, so the drag itself is undone.
    void event.detail.complete(false);
    setSettings(reorderSettingRows(settings, from, gap));
  };

  const save = async () => {
    await RecordSettingManager.saveSelectedRecordSettings(selectedNamesOf(settings));
    await popPage();
  };

  return (
    <IonPage className="qm-home-settings qm-record-settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void popPage().catch(log)}>
              <MdiIcon path={mdiArrowLeft} />
            </IonButton>
          </IonButtons>
          <IonTitle>记录卡选项编辑</IonTitle>
          <IonButtons slot="end">
            <IonButton className="qm-home-settings-save" onClick={() => void save().catch(log)}>
              保存
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="qm-home-settings-hint">您可以在此编辑记录卡的显示选项：增加删除或者排序。</p>
        <IonList className="qm-home-settings-list">
          <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
            {settings.map((row) => (
              <IonItem key={row.name} className="qm-home-settings-row" data-selected={row.selected ? 'yes' : 'no'} lines="full">
                <IonLabel className={row.selected ? 'qm-text' : 'qm-subtext'}>{row.name}</IonLabel>
                {row.selected ? (
                  <>
                    <IonReorder slot="end" aria-label={`拖动${row.name}`} />
                    <button type="button" slot="end" className="qm-home-settings-icon" aria-label={`移除${row.name}`} onClick={() => remove(row.name)}>
                      <MdiIcon path={mdiMinusCircle} color="#f44336" />
                    </button>
                  </>
                ) : (
                  <button type="button" slot="end" className="qm-home-settings-icon" aria-label={`添加${row.name}`} onClick={() => setSettings(addSettingRow(settings, row.name))}>
                    <MdiIcon path={mdiPlusCircle} color="#4caf50" />
                  </button>
                )}
              </IonItem>
            ))}
          </IonReorderGroup>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
