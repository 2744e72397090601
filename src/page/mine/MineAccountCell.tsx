// The mine tab's first row: the account to log in to, or the signed-in account with its sync button.
import { mdiAccount } from '@mdi/js';
import type { User } from '../../model/User';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { MineSyncButton } from '../accounts/MineSyncButton';

/** An account row with a token that is not empty. */
export const signedIn = (user: User | null): user is User =>
  user !== null && typeof user.token === 'string' && user.token !== '';

export interface MineAccountCellProps {
  user: User | null;
  onOpen: () => void;
}

export function MineAccountCell({ user, onOpen }: MineAccountCellProps) {
  const theme = useMyTheme();
  // The cell opens the account for a finger anywhere on it; its label is the button for the
  // keyboard and screen readers, beside the sync button rather than around it.
  return (
    <div
      className="qm-setting-row qm-mine-account"
      style={{ background: cssColor(theme.cellColor), color: cssColor(theme.textColor) }}
      onClick={onOpen}
    >
      <button
        type="button"
        className="qm-mine-account-open"
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        <MdiIcon path={mdiAccount} color={cssColor(theme.textColor)} />
        {signedIn(user) ? (
          <span className="qm-setting-label">{`账号同步(${user.username ?? ''})`}</span>
        ) : (
          <span className="qm-setting-label">
            登录/注册
            <small>注册之后，可以在多台设备登录，同步数据。</small>
          </span>
        )}
      </button>
      {signedIn(user) && (
        /* The button takes its own taps; the spinner in its place lets them through to the cell. */
        <span
          className="qm-mine-sync"
          onClick={(e) => {
            if ((e.target as Element).closest('button')) e.stopPropagation();
          }}
        >
          <MineSyncButton />
        </span>
      )}
    </div>
  );
}
