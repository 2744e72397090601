// Alerts of the dialog port as Ionic alerts: modal, not closed by a tap outside, white text on the
// tone's colour, the buttons spread evenly in one row.
// The browser's stand-in for the platform's alerts draws them with Ionic's alert element (no React).
// eslint-disable-next-line layers/imports
import { alertController } from '@ionic/core/components';
import type { AlertRequest } from '../dialogPort';

const kStyle = `
.qm-alert { --background: var(--qm-alert-color); --min-width: 280px; }
.qm-alert.qm-alert-rate { --qm-alert-color: #3d8bfd; }
.qm-alert.qm-alert-upgrade { --qm-alert-color: #e5484d; }
.qm-alert.qm-alert-reminder { --qm-alert-color: #1f6b52; }
.qm-alert .alert-title, .qm-alert .alert-message { color: #fff; }
.qm-alert .alert-title { text-align: center; width: 100%; }
.qm-alert .alert-head { text-align: center; }
.qm-alert .alert-message { font-size: 15px; white-space: pre-line; }
.qm-alert .alert-button-group { flex-direction: row; flex-wrap: nowrap; justify-content: space-evenly; padding: 8px 8px 16px; }
.qm-alert .alert-button { flex: 0 1 auto; color: #fff; border: 1px solid rgba(255,255,255,.8); border-radius: 18px; padding: 0 20px; min-height: 36px; margin: 0; }
`;

function installStyle(): void {
  if (document.getElementById('qm-alert-style')) return;
  const style = document.createElement('style');
  style.id = 'qm-alert-style';
  style.textContent = kStyle;
  document.head.append(style);
}

export function presentIonicAlert(request: AlertRequest): void {
  installStyle();
  // The alert's code comes with the first alert, not in the start bundle.
  // eslint-disable-next-line layers/imports -- the alert element itself, as above
  void import('@ionic/core/components/ion-alert.js')
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      return alertController.create({
        header: request.header,
        message: request.message,
        backdropDismiss: false,
        cssClass: ['qm-alert', `qm-alert-${request.tone}`],
        buttons: request.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => {
            button.handler?.();
          },
        })),
      });
    })
    .then((alert) => alert.present())
    .catch((error: unknown) => console.error('[alert] could not be shown', error));
}
