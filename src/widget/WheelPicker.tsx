// The box of a wheel picker: its wheels side by side in equal shares of its width, a band behind
// the middle row and a fade over the rows above and below it.
import type { CSSProperties, ReactNode } from 'react';
import { WheelItemHeight, kWheelItemHeight } from './wheelItemHeight';
import './wheel.css';

export function WheelPicker({
  children,
  className,
  itemHeight = kWheelItemHeight,
}: {
  children: ReactNode;
  className?: string;
  itemHeight?: number;
}) {
  return (
    <div
      className={className ? `qm-wheel-picker ${className}` : 'qm-wheel-picker'}
      style={{ '--qm-wheel-item': `${itemHeight}px` } as CSSProperties}
    >
      <div className="qm-wheel-band" aria-hidden="true" />
      <WheelItemHeight.Provider value={itemHeight}>{children}</WheelItemHeight.Provider>
      <div className="qm-wheel-fade qm-wheel-fade-before" aria-hidden="true" />
      <div className="qm-wheel-fade qm-wheel-fade-after" aria-hidden="true" />
    </div>
  );
}
