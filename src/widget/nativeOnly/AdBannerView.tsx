// The banner as a platform view: an element that fills the box its parent sizes.
import { useEffect, useRef } from 'react';
import { createPlatformView, type PlatformViewKind } from '../../host/nativeOnly/platformViews';
import { Platform } from '../../host/platform';
import { bannerViewType, type AdBannerViewProps } from '../../plugins/ad_views/AdViews';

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
