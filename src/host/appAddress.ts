// The address the app is served from: what sharing the app sends.
export function appAddress(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}
