// Pushed pages live in chunks of their own, fetched the first time they are pushed. Until the chunk
// is there the page shows its empty frame (the app bar with its back or close control), so a slow
// or failed fetch leaves nothing broken; a failed fetch is tried again on the next push.
import { Component, useEffect, useRef, useState, type Attributes, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageBar } from './PageBar';
import { focusedElement, focusPageStart } from './pageFocus';
import { log } from '../util/log';

function EmptyFrame({ frameRef }: { frameRef?: (element: HTMLElement | null) => void }) {
  return (
    <IonPage data-lazy-frame="" ref={frameRef}>
      <PageBar title="" />
      <IonContent />
    </IonPage>
  );
}

/** Shows the empty frame instead of a page that threw while it rendered: the app around it stays usable. */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    log(error);
  }
  override render() {
    return this.state.failed ? <EmptyFrame /> : this.props.children;
  }
}

/**
 * The page `name` of the module that `load` imports, as a component to push like the page itself:
 * `lazyPage(() => import('../page/settings/SettingPage'), 'SettingPage')`.
 *
 * No Suspense boundary: once React has shown a boundary's fallback it holds it for a fixed reveal
 * delay (about 300 ms), which every first push of a page would pay. The frame is swapped for the
 * page as soon as its chunk is there, and a chunk already fetched renders the page at once.
 */
export function lazyPage<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<unknown> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
      },
      (error: unknown) => {
        // The next push fetches afresh.
        pending = null;
        throw error;
      },
    ));
  const Page = (props: Props & Attributes) => {
    const [arrived, setArrived] = useState(false);
    const frame = useRef<HTMLElement | null>(null);
    // The view the frame stood in, when the frame held the focus as the page replaced it.
    const focusIn = useRef<HTMLElement | null>(null);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      fetchPage().then(
        () => {
          if (!mounted) return;
          const active = focusedElement();
          if (active && frame.current?.contains(active)) focusIn.current = frame.current.parentElement;
          setArrived(true);
        },
        (error: unknown) => log(error),
      );
      return () => {
        mounted = false;
      };
    }, []);
    useEffect(() => {
      const view = focusIn.current;
      focusIn.current = null;
      if (arrived && view) focusPageStart(view);
    }, [arrived]);
    const Loaded = loaded;
    return (
      <LoadFailure>
        {Loaded ? <Loaded {...props} /> : <EmptyFrame frameRef={(element) => (frame.current = element)} />}
      </LoadFailure>
    );
  };
  Page.displayName = `lazy(${name})`;
  return Page as unknown as M[K];
}
