// The page stack: screens push pages with their props and pop them; the browser's back (button or
// gesture) closes the topmost overlay, else pops the top page. Each pushed page and each open
// overlay gets a history entry so back and the screen agree.
import { createContext, useCallback, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonNav } from '@ionic/react';
import { dismissTopOverlay, openOverlayCount, watchOverlays } from './openOverlays';
import { focusedElement, focusPageStart, restoreFocus } from './pageFocus';

let nav: HTMLIonNavElement | null = null;
/** History entries this tab has pushed on top of the app's own entry: one per page and overlay. */
let historyDepth = 0;
/** Set while we step back in history ourselves; that popstate must not close anything. */
let ownHistoryMove: (() => void) | null = null;
/** The control that opened each pushed page, by the depth of the page it was on. */
const openers: (HTMLElement | null)[] = [];
/** The page depth the focus was last moved for. */
let focusDepth = 0;
/** History work runs one step at a time: each step reads the stack and history as the last left them. */
let historySteps: Promise<void> = Promise.resolve();

interface DepthState {
  qmDepth?: number;
}

function stateDepth(state: unknown): number {
  const depth = (state as DepthState | null)?.qmDepth;
  return typeof depth === 'number' ? depth : 0;
}

function inOrder(step: () => Promise<void>): void {
  historySteps = historySteps.then(step).catch((error: unknown) => console.error('[history]', error));
}

async function pageDepth(): Promise<number> {
  return nav ? (await nav.getLength()) - 1 : 0;
}

/** Steps history back by `steps` and waits for the browser to get there (or gives up after a while). */
function goBack(steps: number): Promise<void> {
  return new Promise<void>((arrived) => {
    const timer = setTimeout(() => {
      ownHistoryMove = null;
      arrived();
    }, 1000);
    ownHistoryMove = () => {
      clearTimeout(timer);
      arrived();
    };
    history.go(-steps);
  });
}

async function syncHistory(): Promise<void> {
  const wanted = (await pageDepth()) + openOverlayCount();
  while (historyDepth < wanted) {
    historyDepth += 1;
    history.pushState({ qmDepth: historyDepth } satisfies DepthState, '');
  }
  if (historyDepth > wanted) {
    const steps = historyDepth - wanted;
    historyDepth = wanted;
    await goBack(steps);
  }
}

/** The user went back to `depth`: the topmost overlays close first, then pages pop. */
async function backTo(depth: number): Promise<void> {
  historyDepth = depth;
  let excess = (await pageDepth()) + openOverlayCount() - depth;
  while (excess > 0 && openOverlayCount() > 0) {
    if (!(await dismissTopOverlay())) break;
    excess -= 1;
  }
  if (excess > 0 && openOverlayCount() === 0 && nav) {
    const pages = await pageDepth();
    await nav.popTo(Math.max(0, pages - excess));
  }
  // An overlay that stayed, or a forward move, gets its entries back.
  await syncHistory();
}

/** After a push the new page takes the focus; after a pop the opener of the page that left gets it back. */
async function followFocus(): Promise<void> {
  const depth = await pageDepth();
  const root = (await nav?.getActive())?.element ?? null;
  if (depth > focusDepth && root) focusPageStart(root);
  else if (depth < focusDepth) restoreFocus(openers[depth] ?? null, root);
  focusDepth = depth;
  openers.length = Math.min(openers.length, depth);
}

/** Notes the focused control as the opener of the page about to be pushed. */
async function noteOpener(): Promise<void> {
  const opener = focusedElement();
  const depth = await pageDepth();
  openers.length = depth;
  openers[depth] = opener;
}

function onPopState(event: PopStateEvent): void {
  if (ownHistoryMove) {
    const arrived = ownHistoryMove;
    ownHistoryMove = null;
    arrived();
    return;
  }
  const depth = stateDepth(event.state);
  inOrder(() => backTo(depth));
}

const FullscreenDialogContext = createContext(false);

/** Whether the page was pushed as a full-screen dialog: its app bar then closes rather than goes back. */
export function useFullscreenDialog(): boolean {
  return useContext(FullscreenDialogContext);
}

/** Pushes `Component` with `props` over the current page, as a full-screen dialog when asked. */
export async function pushPage<P extends object>(
  Component: ComponentType<P>,
  props: P,
  options: { fullscreenDialog?: boolean } = {},
): Promise<void> {
  if (!nav) throw new Error('the page stack is not ready');
  const dialog = options.fullscreenDialog === true;
  const render = (p: P) => (
    <FullscreenDialogContext.Provider value={dialog}>
      <Component {...p} />
    </FullscreenDialogContext.Provider>
  );
  await noteOpener();
  await nav.push(render, props);
}

interface ResultSlot {
  result: unknown;
  resolve: (result: unknown) => void;
}

const ResultSlotContext = createContext<ResultSlot | null>(null);

/** Hands the page's result to its opener once the page has left the stack, however it left. */
function ResultScope({ slot, children }: { slot: ResultSlot; children: ReactNode }) {
  useEffect(() => () => slot.resolve(slot.result), [slot]);
  return <ResultSlotContext.Provider value={slot}>{children}</ResultSlotContext.Provider>;
}

/**
 * Pushes `Component` with `props` and resolves, once that page is gone, with the result it closed
 * with (`usePageClose`); undefined when it left by the back button or gesture.
 */
export async function pushPageForResult<R, P extends object>(
  Component: ComponentType<P>,
  props: P,
): Promise<R | undefined> {
  if (!nav) throw new Error('the page stack is not ready');
  let resolve: (result: unknown) => void = () => {};
  const gone = new Promise<unknown>((ok) => (resolve = ok));
  const slot: ResultSlot = { result: undefined, resolve };
  const render = (p: P) => (
    <ResultScope slot={slot}>
      <Component {...p} />
    </ResultScope>
  );
  await noteOpener();
  await nav.push(render, props);
  return (await gone) as R | undefined;
}

/** For a page pushed with `pushPageForResult`: pops it, giving `result` to its opener. */
export function usePageClose(): (result?: unknown) => Promise<void> {
  const slot = useContext(ResultSlotContext);
  return useCallback(
    async (result?: unknown) => {
      if (slot) slot.result = result;
      await popPage();
    },
    [slot],
  );
}

/** Pops the top page; the root stays. */
export async function popPage(): Promise<void> {
  if (nav && (await nav.canGoBack())) await nav.pop();
}

/** Pops back to the root page. */
export async function popToRoot(): Promise<void> {
  if (nav && (await nav.canGoBack())) await nav.popToRoot();
}

function onNavChange(): void {
  void followFocus().catch((error: unknown) => console.error('[focus]', error));
  inOrder(syncHistory);
}

/** The stack with `root` at its foot; one per app. */
export function AppNav({ root: Root }: { root: ComponentType }) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  const rootRender = useCallback(() => <Root />, [Root]);
  useEffect(() => {
    nav = ref.current;
    // A reload starts a fresh stack: forget depths an earlier load left in this history entry.
    historyDepth = 0;
    focusDepth = 0;
    openers.length = 0;
    history.replaceState({ qmDepth: 0 } satisfies DepthState, '');
    window.addEventListener('popstate', onPopState);
    const unwatch = watchOverlays(() => inOrder(syncHistory));
    return () => {
      window.removeEventListener('popstate', onPopState);
      unwatch();
      nav = null;
    };
  }, []);
  return <IonNav ref={ref} root={rootRender} onIonNavDidChange={onNavChange} />;
}
