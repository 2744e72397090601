// The browser's page lifecycle told as the app states resumed, inactive and paused:
// focus and a visible page are "resumed"; losing focus is "inactive"; a hidden or left page is
// "paused", after "inactive" as on a phone going to the background.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'suspending';

export type PageSignal = 'visible' | 'hidden' | 'focus' | 'blur' | 'pagehide' | 'pageshow';

/** Turns page signals into state changes, never reporting the state it is already in. */
export class AppLifecycleTracker {
  private state: AppLifecycleState;

  /** `initial`: the state the page loaded in (a page opened behind another tab starts paused). */
  constructor(
    private readonly onChange: (state: AppLifecycleState) => void,
    initial: AppLifecycleState = 'resumed',
  ) {
    this.state = initial;
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  signal(signal: PageSignal): void {
    switch (signal) {
      case 'visible':
      case 'focus':
      case 'pageshow':
        this.move('resumed');
        break;
      case 'blur':
        if (this.state === 'resumed') this.move('inactive');
        break;
      case 'hidden':
      case 'pagehide':
        if (this.state === 'resumed') this.move('inactive');
        this.move('paused');
        break;
    }
  }

  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    this.onChange(next);
  }
}

/** Follows the page's lifecycle until the returned function is called. */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  const tracker = new AppLifecycleTracker(onChange, document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onVisibility = () => tracker.signal(document.visibilityState === 'visible' ? 'visible' : 'hidden');
  const onFocus = () => tracker.signal('focus');
  const onBlur = () => tracker.signal('blur');
  const onPageHide = () => tracker.signal('pagehide');
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) tracker.signal('pageshow');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
