// The app bar of the diary, to-do, blackboard and questionnaire pages: back, a title, and at most
// one text action at the right.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiChevronLeft } from '@mdi/js';
import { MdiIcon } from '../../widget/MdiIcon';
import { popPage } from '../../navigation/Navigator';
import { useOneAtATime } from './useOneAtATime';
import { log } from '../../util/log';

/**
 * Pairs a button's text with its work. BarAction passes `run` through useOneAtATime, which drops
 * taps until the returned promise settles and logs a rejection, so the promise must last as long
 * as the work does.
 */
export interface NotebookBarAction {
  label: string;
  run: () => Promise<void>;
}

/**
 * Kept apart from NotebookBar so that its hook runs only when there is an action; called
 * conditionally in the bar itself, it would break React's fixed hook order.
 */
function BarAction({ action }: { action: NotebookBarAction }) {
  const tap = useOneAtATime(action.run);
  return (
    <IonButtons slot="end">
      <IonButton className="qm-notebook-action" onClick={tap}>
        {action.label}
      </IonButton>
    </IonButtons>
  );
}

export function NotebookBar({ title, action }: { title?: string; action?: NotebookBarAction }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => void popPage().catch(log)}>
            <MdiIcon path={mdiChevronLeft} size={28} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {action && <BarAction action={action} />}
      </IonToolbar>
    </IonHeader>
  );
}
