// Native views embedded in the page. A browser runs no ad network, so a banner view is an empty
// element of the size its box gives it; the registry hands out view ids as a host app would.
import type { ChannelValue } from '../channel';

export type PlatformViewKind = 'android' | 'ios';

export interface PlatformViewRequest {
  element: HTMLElement;
  kind: PlatformViewKind;
  viewType: string;
  params: { [key: string]: ChannelValue };
}

export interface PlatformView {
  readonly id: number;
  dispose(): void;
}

export type PlatformViewFactory = (request: PlatformViewRequest) => void;

const factories = new Map<string, PlatformViewFactory>();
const live = new Map<number, PlatformViewRequest>();
let nextId = 0;

/** Registers what a view type shows; a type without a factory stays an empty element. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
  if (factory) factories.set(viewType, factory);
  else factories.delete(viewType);
}

export function createPlatformView(request: PlatformViewRequest): PlatformView {
  const id = nextId++;
  live.set(id, request);
  factories.get(request.viewType)?.(request);
  return {
    id,
    dispose: () => void live.delete(id),
  };
}

/** The views on screen, by id. */
export function livePlatformViews(): ReadonlyMap<number, PlatformViewRequest> {
  return live;
}
