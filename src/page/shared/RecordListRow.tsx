// One record of a list: a bold time beside a wrapping description, a hairline beneath; the whole
// row is the tap target.
import type { CSSProperties } from 'react';
import { cssColor } from '../../util/MyThemeData';
import { useMyTheme } from '../../widget/useMyTheme';

/**
 * Draws a themed row that acts as a button only when it is given a callback. One flag derived from
 * that callback decides the cursor, role, tab stop and key handling, so a row without one stays
 * out of the tab order. A null or missing text is drawn as an empty string.
 */
export interface RecordListRowProps {
  title?: string | null;
  subtitle?: string | null;
  clickCallback?: (() => void) | null;
}

export function RecordListRow({ title, subtitle, clickCallback }: RecordListRowProps) {
  const theme = useMyTheme();
  const tappable = typeof clickCallback === 'function';
  const style: CSSProperties = { background: cssColor(theme.cellColor), cursor: tappable ? 'pointer' : 'default' };
  return (
    <div
      className="qm-record-list-row"
      style={style}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={() => clickCallback?.()}
      onKeyDown={(e) => {
        // A div gets no key activation from its button role, so Enter and Space are matched here.
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Space from also scrolling the page.
          e.preventDefault();
          clickCallback();
        }
      }}
    >
      <div className="qm-record-list-row-texts">
        <span className="qm-record-list-row-title" style={{ color: cssColor(theme.textColor) }}>
          {title ?? ''}
        </span>
        <span className="qm-record-list-row-subtitle" style={{ color: cssColor(theme.subtextColor) }}>
          {subtitle ?? ''}
        </span>
      </div>
      <div className="qm-record-list-row-divider" style={{ background: cssColor(theme.lineColor) }} />
    </div>
  );
}
