// The page frame the two option editors share (home cards, day grid columns): a bar with its leave
// button, the title and "保存", a hint, and the reorderable list of chosen and other options.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { IonItem, IonList, IonReorder, IonReorderGroup } from '../../widget/ionicControls';
import { mdiMinusCircle, mdiPlusCircle } from '@mdi/js';
import { MdiIcon } from '../../widget/MdiIcon';
import { popPage } from '../../navigation/Navigator';
import type { HomeSettingRow } from './homeSettingsList';
import { log } from '../../util/log';

export interface SettingListEditorViewProps {
  className: string;
  title: string;
  hint: string;
  /** The leave button: its accessible name and icon path. */
  leave: { label: string; icon: string };
  rows: readonly HomeSettingRow[];
  onAdd: (name: string) => void;
  onRemove: (name: string) => void;
  /** A drop of the row at `from` into the gap `gap`, both counted before the move. */
  onReorder: (from: number, gap: number) => void;
  onSave: () => Promise<void>;
}

export function SettingListEditorView(props: SettingListEditorViewProps) {
  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ionic reports the index the row would take; the rules count the gap it was dropped in.
    const gap = to > from ? to + 1 : to;
    console.log(`${from} --- ${gap}`);
    // The list is redrawn from the new order, so the drag itself is undone.
    void event.detail.complete(false);
    props.onReorder(from, gap);
  };

  return (
    <IonPage className={props.className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={props.leave.label} onClick={() => void popPage().catch(log)}>
              <MdiIcon path={props.leave.icon} />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="qm-home-settings-save" onClick={() => void props.onSave().catch(log)}>
              保存
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="qm-home-settings-hint">{props.hint}</p>
        <IonList className="qm-home-settings-list">
          <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
            {props.rows.map((row) => (
              <IonItem
                key={row.name}
                className="qm-home-settings-row"
                data-selected={row.selected ? 'yes' : 'no'}
                lines="full"
              >
                <IonLabel className={row.selected ? 'qm-text' : 'qm-subtext'}>{row.name}</IonLabel>
                {row.selected ? (
                  <>
                    <IonReorder slot="end" aria-label={`拖动${row.name}`} />
                    <button
                      type="button"
                      slot="end"
                      className="qm-home-settings-icon"
                      aria-label={`移除${row.name}`}
                      onClick={() => props.onRemove(row.name)}
                    >
                      <MdiIcon path={mdiMinusCircle} color="#f44336" />
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    slot="end"
                    className="qm-home-settings-icon"
                    aria-label={`添加${row.name}`}
                    onClick={() => props.onAdd(row.name)}
                  >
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
