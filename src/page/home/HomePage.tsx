// The home tab until the dashboard lands: a plain page with its title.
import { IonContent } from '@ionic/react';

export function HomePage() {
  return (
    <IonContent className="qm-plain-page">
      <h1 className="qm-plain-page-title">首页</h1>
    </IonContent>
  );
}
