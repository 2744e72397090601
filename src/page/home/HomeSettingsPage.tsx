// The editor of the home cards: every activity once, the chosen ones first in their order; a tap
// adds or removes one, a drag reorders the chosen block, "保存" stores the choice and closes.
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
import { mdiClose, mdiMinusCircle, mdiPlusCircle } from '@mdi/js';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';
import { popPage } from '../tabbar/Navigator';
import { HomeSettingsEditor } from './HomeSettingsEditor';
import type { HomeSettingRow } from './homeSettingsList';

const kPageName = 'HomeSettingsPage';
const log = (e: unknown) => console.log(String(e));

export function HomeSettingsPage() {
  const context = useScreenContext();
  // No rows until the stored selection has arrived: only the hint shows, and nothing can be saved.
  const [settingList, setSettingList] = useState<readonly HomeSettingRow[] | null>(null);
  const [editor] = useState(
    () =>
      new HomeSettingsEditor({
        changed: (rows) => {
          if (context.mounted) setSettingList(rows);
        },
        refused: (message) => Toast.showToast(context, message, 2.0),
        close: () => popPage(),
      }),
  );

  useEffect(() => {
    void editor.load().catch(log);
    void AnalyticsMta.enterPage(kPageName).catch(log);
    return () => void AnalyticsMta.leavePage(kPageName).catch(log);
  }, [editor]);

  const onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ionic reports the index the row would take; the rules count the gap it was dropped in.
    const gap = to > from ? to + 1 : to;
    console.log(`${from} --- ${gap}`);
    // The list is redrawn from the new order, so the drag itself is undone.
    void event.detail.complete(false);
    editor.reorder(from, gap);
  };

  return (
    <IonPage className="qm-home-settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="关闭" onClick={() => void popPage().catch(log)}>
              <MdiIcon path={mdiClose} />
            </IonButton>
          </IonButtons>
          <IonTitle>首页选项编辑</IonTitle>
          <IonButtons slot="end">
            <IonButton className="qm-home-settings-save" onClick={() => void editor.save().catch(log)}>
              保存
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="qm-home-settings-hint">您可以在此编辑首页的显示选项：增加删除或者排序。</p>
        <IonList className="qm-home-settings-list">
          <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
            {(settingList ?? []).map((row) => (
              <IonItem key={row.name} className="qm-home-settings-row" data-selected={row.selected ? 'yes' : 'no'} lines="full">
                <IonLabel className={row.selected ? 'qm-text' : 'qm-subtext'}>{row.name}</IonLabel>
                {row.selected ? (
                  <>
                    <IonReorder slot="end" aria-label={`拖动${row.name}`} />
                    <button type="button" slot="end" className="qm-home-settings-icon" aria-label={`移除${row.name}`} onClick={() => editor.remove(row.name)}>
                      <MdiIcon path={mdiMinusCircle} color="#f44336" />
                    </button>
                  </>
                ) : (
                  <button type="button" slot="end" className="qm-home-settings-icon" aria-label={`添加${row.name}`} onClick={() => editor.add(row.name)}>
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
