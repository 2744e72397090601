// iOS: the settings rows of the feeding reminder, its switch and its interval. Only iOS schedules
// the reminder, so only iOS shows them; the settings page keeps their state.
import { IonToggle } from '../widget/ionicControls';
import { SettingRow } from '../page/shared/SettingRow';

export interface IosFeedReminderRowsProps {
  open: boolean;
  /** The interval row's text ("" until the interval is known). */
  intervalText: string;
  /** The colour of the interval text. */
  detailColor: string;
  onSwitch: (open: boolean) => void;
  onInterval: () => void;
}

export function IosFeedReminderRows({
  open,
  intervalText,
  detailColor,
  onSwitch,
  onInterval,
}: IosFeedReminderRowsProps) {
  return (
    <>
      <div className="qm-setting-gap" />
      <SettingRow
        label="提醒开关"
        arrow={false}
        separated
        trailing={<IonToggle aria-label="提醒开关" checked={open} onIonChange={(e) => onSwitch(e.detail.checked)} />}
      />
      <SettingRow
        label="喂奶提醒间隔"
        trailing={
          <span className="qm-setting-detail" style={{ color: detailColor }}>
            {intervalText}
          </span>
        }
        onTap={onInterval}
      />
    </>
  );
}
