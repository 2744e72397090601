// The mine tab until its own page lands: a plain page; the shell's app bar carries its title.
import { IonContent } from '@ionic/react';

export function MinePage() {
  return (
    <IonContent className="qm-plain-page" />
  );
}
