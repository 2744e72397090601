// A row label of the entry sheets: white 13-point text at the left.
import type { CSSProperties, ReactNode } from 'react';

export function SheetLabel({ children, top = 0 }: { children: ReactNode; top?: number }) {
  const style: CSSProperties = { marginTop: top };
  return (
    <div className="qm-sheet-label" style={style}>
      {children}
    </div>
  );
}
