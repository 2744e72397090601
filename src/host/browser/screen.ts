// The logical width of the screen the app is laid out on: the phone column, never wider.
export const kPhoneColumnMaxWidth = 430;

/** CSS pixels; outside a browser (unit tests) a common phone width. */
export function logicalScreenWidth(): number {
  if (typeof window === 'undefined') return 360;
  const app = document.querySelector('ion-app');
  const width = app?.clientWidth || window.innerWidth;
  return Math.min(width, kPhoneColumnMaxWidth);
}
