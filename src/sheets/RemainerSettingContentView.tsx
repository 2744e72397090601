// The feeding-reminder interval sheet: hours and minutes on two wheels; "修改" stores the interval
// in seconds (without waiting), closes, then tells the opener.
import { useRef } from 'react';
import { AppPlugin } from '../services/AppPlugin';
import { kButtonColors } from '../widget/layout';
import { RemainerTimePicker } from './RemainerTimePicker';
import { SheetButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { feedIntervalSeconds } from './sheetNumbers';
import { callBack, kSaveFailed, useSheetAction } from './useSheetAction';
import './sheets.css';

export interface RemainerSettingContentViewProps {
  hours: number;
  minutes: number;
  didChanged?: (() => unknown) | null;
  didCancel?: (() => unknown) | null;
}

/** The sheet's dialog colour, in place of the theme's. */
export const kRemainerDialogColor = 0xff03a9f4;

export function RemainerSettingContentView({ hours, minutes, didChanged }: RemainerSettingContentViewProps) {
  const action = useSheetAction();
  // Starts at the interval passed in, so "修改" without a turn of the wheels stores that same
  // interval. The picker reports hour and minute together, so each turn replaces the whole object.
  const picked = useRef({ hours, minutes });
  const modify = () =>
    action.run(() => {
      // Read from the ref at the tap, so the last reported turn counts.
      const interval = feedIntervalSeconds(picked.current.hours, picked.current.minutes);
      // The promise is not handed to `run`: a failed store is only logged, and the sheet closes
      // all the same. Its own `catch` is needed, as nothing else handles the rejection.
      AppPlugin.setFeedNotifyInterval({ interval }).catch((error: unknown) => console.error(error));
      action.close();
      // Runs after the close but does not wait for the store, so the opener must not take this
      // call as proof that the new interval is already stored.
      callBack(didChanged);
    }, kSaveFailed);
  return (
    <div className="qm-sheet">
      <SheetLabel>时间</SheetLabel>
      <div className="qm-sheet-picker">
        <RemainerTimePicker
          initialHour={hours}
          initialMinute={minutes}
          hourUnit="小时"
          minuteUnit="分钟"
          timeChanged={(h, m) => (picked.current = { hours: h, minutes: m })}
        />
      </div>
      <SheetButtons
        action={action}
        buttons={[
          { title: '取消', color: kButtonColors.cancel, onTap: action.close },
          { title: '修改', color: kButtonColors.modify, onTap: modify },
        ]}
      />
    </div>
  );
}
