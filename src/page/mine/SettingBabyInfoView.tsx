// One baby on the mine tab: the picture in a circle, the name with the age, the birthday and a
// check mark on the current baby. The picture and the rest of the row take separate taps.
import { mdiCheck } from '@mdi/js';
import type { BabyInfo } from '../../model/BabyInfo';
import { R } from '../../r';
import { cssColor } from '../../util/MyThemeData';
import { AssetIcon, MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { useAvatarUrl } from '../shared/useAvatarUrl';

export interface SettingBabyInfoViewProps {
  babyInfo: BabyInfo;
  avatar: Uint8Array | null;
  birthdayDescription: string | null;
  isSelected: boolean;
  clickCallback: (() => void) | null;
  clickAvatarCallback: (() => void) | null;
}

export function SettingBabyInfoView({
  babyInfo,
  avatar,
  birthdayDescription,
  isSelected,
  clickCallback,
  clickAvatarCallback,
}: SettingBabyInfoViewProps) {
  const theme = useMyTheme();
  const avatarUrl = useAvatarUrl(avatar);
  const subtext = { color: cssColor(theme.subtextColor) };
  const name = babyInfo.name ?? '';
  // The picture and the rest of the row are two buttons side by side, never one inside the other;
  // the row's own margin still opens the options for a finger.
  return (
    <div
      className="qm-mine-baby"
      role="listitem"
      data-name={name}
      style={{
        background: cssColor(theme.cellColor),
        color: cssColor(theme.textColor),
        borderBottomColor: cssColor(theme.lineColor),
      }}
      onClick={() => clickCallback?.()}
    >
      <button
        type="button"
        className="qm-mine-baby-avatar"
        aria-label={`${name}的照片`}
        onClick={(e) => {
          e.stopPropagation();
          clickAvatarCallback?.();
        }}
      >
        {avatarUrl ? <img src={avatarUrl} alt="" /> : <AssetIcon name={R.assetsIconsQmBabyinfoAvatar} size={48} />}
      </button>
      <button
        type="button"
        className="qm-mine-baby-open"
        aria-current={isSelected ? 'true' : undefined}
        style={{ color: cssColor(theme.textColor) }}
        onClick={(e) => {
          e.stopPropagation();
          clickCallback?.();
        }}
      >
        <span className="qm-mine-baby-lines">
          <span className="qm-mine-baby-name">
            {name}
            {birthdayDescription !== null && (
              <span className="qm-mine-baby-age" style={subtext}>
                （{birthdayDescription}）
              </span>
            )}
          </span>
          <span className="qm-mine-baby-birthday" style={subtext}>
            出生日期：{babyInfo.birthday ?? ''}
          </span>
        </span>
        <span style={{ visibility: isSelected ? 'visible' : 'hidden' }}>
          <MdiIcon path={mdiCheck} color={cssColor(theme.textColor)} label={isSelected ? '当前宝宝' : undefined} />
        </span>
      </button>
    </div>
  );
}
