// One notice: its title in bold and, when it has one, its description below.
import type { ChannelValue } from '../../host/channel';
import { blackboardNotice } from './blackboardNotice';

export function BlackboardItemWidget({ info }: { info: ChannelValue | undefined }) {
  const notice = blackboardNotice(info);
  return (
    <div className="qm-notebook-row qm-blackboard-row" role="listitem">
      <div className="qm-notebook-main">
        <span className="qm-notebook-title">{notice.title}</span>
        {notice.description !== null && <span className="qm-notebook-subtext">{notice.description}</span>}
      </div>
    </div>
  );
}
