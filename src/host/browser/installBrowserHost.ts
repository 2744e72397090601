// The browser's native side: registers the answer of every plug-in channel at start-up.
import { installAdViewsHost } from '../nativeOnly/adViewsHost';
import { installAnalyticsHost } from '../analyticsHost';
import { installFeedbackHost } from '../feedbackHost';
import { installFoundationHost } from '../foundationHost';
import { setDialogPresenter } from '../dialogPort';
import { presentIonicAlert } from './ionicAlertPresenter';
import { installLocalNotifier } from '../localNotifications';
import { createBrowserNotifier } from './localNotifier';

/**
 * Nothing is caught here, so a step that throws keeps the later ones from running.
 */
export function installBrowserHost(): void {
  installFoundationHost({ storage: window.localStorage });
  installAnalyticsHost();
  installFeedbackHost();
  installAdViewsHost();
  // The presenter is handed over as a function and not called here, while the notifier after it is
  // created at once.
  setDialogPresenter(presentIonicAlert);
  installLocalNotifier(createBrowserNotifier());
}
