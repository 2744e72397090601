// The home list's pull header: what to pull and release, then the refresh's progress and end.
import { mdiAlertCircleOutline, mdiArrowDown, mdiCheck, mdiRefresh } from '@mdi/js';
import { MdiIcon } from '../../widget/MdiIcon';
import type { RefreshEnd } from './homeRefresh';

export type RefreshPhase = 'refreshing' | RefreshEnd['state'];

export interface RefreshView {
  phase: RefreshPhase;
  text: string;
}

/** The pull header's content; idle and releasable are told apart by the refresher's own state. */
export function RefreshHeader({ view }: { view: RefreshView | null }) {
  if (!view) {
    return (
      <div className="qm-refresh-header qm-refresh-pull">
        <span className="qm-refresh-idle">
          <MdiIcon path={mdiArrowDown} size={20} />
          下拉可以刷新
        </span>
        <span className="qm-refresh-releasable">
          <MdiIcon path={mdiRefresh} size={20} />
          释放立即刷新
        </span>
      </div>
    );
  }
  const mark =
    view.phase === 'refreshing' ? (
      <span className="qm-refresh-spinner" aria-hidden />
    ) : (
      <MdiIcon path={view.phase === 'completed' ? mdiCheck : mdiAlertCircleOutline} size={20} />
    );
  return (
    <div className={`qm-refresh-header qm-refresh-${view.phase}`} role="status" data-testid="refresh-header">
      {mark}
      <span>{view.text}</span>
    </div>
  );
}
