// The card of each kind on one page, whatever the home tab shows.
import { useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from '../../widget/ionicControls';
import { HomeSettingManager } from '../../services/HomeSettingManager';
import { HomeActivity } from './HomeActivity';
import { useHomeBaby } from './useHomeBaby';

/**
 * The list of names drives both halves of the page: useHomeBaby reads for those names, and its one
 * result is handed to every card, which picks out its own part by name.
 */
export function AllActivitiesPage() {
  // Kept in state so that the hook gets the same array at each render; settings are not asked
  // again while the page stays mounted.
  const [names] = useState(() => HomeSettingManager.getFullSettings());
  const current = useHomeBaby(names);
  return (
    <IonPage className="qm-all-activities">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="返回" />
          </IonButtons>
          <IonTitle>全部活动</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="qm-card-list qm-card-list-padded">
          {names.map((name) => (
            <HomeActivity key={name} activityName={name} current={current} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
