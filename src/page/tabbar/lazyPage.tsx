// Pushed pages live in chunks of their own, fetched the first time they are pushed. Until the chunk
// is there the page shows its empty frame (the app bar with its back or close control), so a slow
// or failed fetch leaves nothing broken; a failed fetch is tried again on the next push.
import { Component, lazy, Suspense, type Attributes, type ComponentType, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageBar } from '../settings/PageBar';

const log = (e: unknown) => console.log(String(e));

function EmptyFrame() {
  return (
    <IonPage data-lazy-frame="">
      <PageBar title="" />
      <IonContent />
    </IonPage>
  );
}

/**
 * Shows the empty frame instead of a page whose chunk could not be fetched (or that threw while it
 * rendered: the app around it stays usable, and the error is logged).
 */
class LoadFailure extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    log(error);
    this.props.onFailure();
  }
  override render() {
    return this.state.failed ? <EmptyFrame /> : this.props.children;
  }
}

/**
 * The page `name` of the module that `load` imports, as a component to push like the page itself:
 * `lazyPage(() => import('../settings/SettingPage'), 'SettingPage')`.
 */
export function lazyPage<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
  let Loaded = make();
  const Page = (props: Props & Attributes) => (
    <LoadFailure onFailure={() => (Loaded = make())}>
      <Suspense fallback={<EmptyFrame />}>
        <Loaded {...props} />
      </Suspense>
    </LoadFailure>
  );
  Page.displayName = `lazy(${name})`;
  return Page as unknown as M[K];
}
