// The app bar of the settings screens: a back arrow, or a close control on a page shown as a
// full-screen dialog, and the title.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiChevronLeft, mdiClose } from '@mdi/js';
import { MdiIcon } from '../widget/MdiIcon';
import { popPage, useFullscreenDialog } from './Navigator';
import { log } from '../util/log';

/** `end` is put at the bar's far end, after the title. */
export function PageBar({ title, end }: { title: ReactNode; end?: ReactNode }) {
  const dialog = useFullscreenDialog();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={dialog ? '关闭' : '返回'} onClick={() => void popPage().catch(log)}>
            <MdiIcon path={dialog ? mdiClose : mdiChevronLeft} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
