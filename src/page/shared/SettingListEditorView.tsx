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
import { useEffect, useRef, type KeyboardEvent } from 'react';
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

/**
 * The gap a key moves the chosen row at `index` to (the rules' count, as a drop gives it), of
 * `chosen` chosen rows at the list's top; null for a key that moves nothing.
 */
export function keyedGap(key: string, index: number, chosen: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      return index > 0 ? index - 1 : null;
    case 'ArrowDown':
    case 'ArrowRight':
      return index < chosen - 1 ? index + 2 : null;
    case 'Home':
      return index > 0 ? 0 : null;
    case 'End':
      return index < chosen - 1 ? chosen : null;
    default:
      return null;
  }
}

export function SettingListEditorView(props: SettingListEditorViewProps) {
  const chosen = props.rows.filter((row) => row.selected).length;
  const handles = useRef(new Map<string, HTMLElement>());
  // A moved row is drawn anew in its place; its handle keeps the focus there.
  const keyMoved = useRef<string | null>(null);
  useEffect(() => {
    const name = keyMoved.current;
    keyMoved.current = null;
    if (name !== null) handles.current.get(name)?.focus();
  }, [props.rows]);

  const onHandleKey = (event: KeyboardEvent, name: string, index: number) => {
    const gap = keyedGap(event.key, index, chosen);
    if (gap === null) return;
    event.preventDefault();
    keyMoved.current = name;
    props.onReorder(index, gap);
  };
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
            {props.rows.map((row, index) => (
              <IonItem
                key={row.name}
                className="qm-home-settings-row"
                data-selected={row.selected ? 'yes' : 'no'}
                lines="full"
              >
                <IonLabel className={row.selected ? 'qm-text' : 'qm-subtext'}>{row.name}</IonLabel>
                {row.selected ? (
                  <>
                    {/* Dragged, or moved by the arrow keys (Home and End: to the top and the foot). */}
                    <IonReorder
                      slot="end"
                      ref={(el: HTMLElement | null) => {
                        if (el) handles.current.set(row.name, el);
                        else handles.current.delete(row.name);
                      }}
                      tabIndex={0}
                      role="slider"
                      aria-orientation="vertical"
                      aria-label={`移动${row.name}`}
                      aria-valuemin={1}
                      aria-valuemax={chosen}
                      aria-valuenow={chosen - index}
                      aria-valuetext={`第${index + 1}位，共${chosen}位`}
                      onKeyDown={(event: KeyboardEvent) => onHandleKey(event, row.name, index)}
                    />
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
