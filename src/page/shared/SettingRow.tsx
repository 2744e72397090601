// One row of a settings list: the label at the left, what the row also shows, and a forward arrow
// unless the row has a control of its own.
import type { ReactNode } from 'react';
import { mdiChevronRight } from '@mdi/js';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';

export interface SettingRowProps {
  label: ReactNode;
  /** Shown before the arrow. */
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  /** A thin line under the row, between the rows of one section. */
  separated?: boolean;
}

export function SettingRow({ label, trailing, arrow = true, onTap, separated = false }: SettingRowProps) {
  const theme = useMyTheme();
  const style = {
    background: cssColor(theme.cellColor),
    color: cssColor(theme.textColor),
    borderBottomColor: cssColor(theme.lineColor),
  };
  const body = (
    <>
      <span className="qm-setting-label">{label}</span>
      {trailing}
      {arrow && <MdiIcon path={mdiChevronRight} color={cssColor(theme.subtextColor)} />}
    </>
  );
  const className = `qm-setting-row${separated ? ' qm-setting-row-separated' : ''}`;
  if (!onTap)
    return (
      <div className={className} style={style}>
        {body}
      </div>
    );
  return (
    <button type="button" className={className} style={style} onClick={onTap}>
      {body}
    </button>
  );
}
