// Alerts and toasts as @ionic/react's `useIonAlert` and `useIonToast` show them (one of each hook
// at a time; another asked for while it shows is dropped; `onDidDismiss` once it has gone), with
// the element's code fetched on the first one rather than in the start bundle.
import { useCallback, useRef } from 'react';
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';

interface OverlayElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

type WithDismiss<O> = O & { onDidDismiss?: () => void };

function useOverlay<O>(
  load: () => Promise<{ defineCustomElement(): void }>,
  create: (options: O) => Promise<OverlayElement>,
): [(options: WithDismiss<O>) => Promise<void>] {
  const showing = useRef(false);
  const present = useCallback(
    async ({ onDidDismiss, ...options }: WithDismiss<O>) => {
      if (showing.current) return;
      showing.current = true;
      try {
        (await load()).defineCustomElement();
        const overlay = await create(options as O);
        void overlay.onDidDismiss().then(() => {
          showing.current = false;
          onDidDismiss?.();
        });
        await overlay.present();
      } catch (error) {
        showing.current = false;
        throw error;
      }
    },
    [load, create],
  );
  return [present];
}

const loadAlert = () => import('@ionic/core/components/ion-alert.js');
const createAlert = (options: AlertOptions) => alertController.create(options);
const loadToast = () => import('@ionic/core/components/ion-toast.js');
const createToast = (options: ToastOptions) => toastController.create(options);

export const useIonAlert = () => useOverlay(loadAlert, createAlert);
export const useIonToast = () => useOverlay(loadToast, createToast);
