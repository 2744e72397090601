// The banner as a platform view: an element that fills the box its parent sizes.
// The banner is a platform view the record page places, so it is a React element of its own.
// eslint-disable-next-line layers/imports
import { useEffect, useRef } from 'react';
import { createPlatformView, type PlatformViewKind } from './platformViews';
import { Platform } from '../host/platform';
import { bannerViewType, BannerType } from '../plugins/ad_views/AdViews';

export interface AdBannerViewProps {
  unitid: string;
  appid: string;
  type: BannerType;
}

export function AdBannerView({ unitid, appid, type }: AdBannerViewProps) {
  const slot = useRef<HTMLDivElement>(null);
  const viewType = bannerViewType(type);
  const kind: PlatformViewKind = Platform.isAndroid ? 'android' : 'ios';

  useEffect(() => {
    if (!slot.current) return;
    const view = createPlatformView({ element: slot.current, kind, viewType, params: { unitid, appid } });
    console.log(`viewId:${view.id}`);
    return () => view.dispose();
  }, [kind, viewType, unitid, appid]);

  // The view takes every touch inside its bounds, as a native view would.
  return (
    <div
      ref={slot}
      data-view-type={viewType}
      data-view-kind={kind}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', height: '100%', touchAction: 'none' }}
    />
  );
}
