// Two wheels, whole hours 0–23 and minutes 0–59, each item's index its value; a turn of either
// reports both.
import { useState } from 'react';
import { WheelColumn } from '../widget/WheelColumn';
import { WheelPicker } from '../widget/WheelPicker';
import { range } from '../widget/WheelColumn';

/**
 * The initial values are read at the first render only. The units are display text put after each
 * number, as in "3 小时", and are not part of what is reported.
 */
export interface RemainerTimePickerProps {
  initialHour: number;
  initialMinute: number;
  timeChanged?: ((hour: number, minute: number) => void) | null;
  hourUnit: string;
  minuteUnit: string;
}

export function RemainerTimePicker({
  initialHour,
  initialMinute,
  timeChanged,
  hourUnit,
  minuteUnit,
}: RemainerTimePickerProps) {
  const [picked, setPicked] = useState({ hour: initialHour, minute: initialMinute });
  // Keeps the wheels and the opener in step from one object. The wheel that was not turned keeps
  // its value: with 3 and 30 shown, turning the minutes to 45 reports 3 and 45.
  const report = (next: { hour: number; minute: number }) => {
    setPicked(next);
    timeChanged?.(next.hour, next.minute);
  };
  return (
    <WheelPicker className="qm-remainer-picker" itemHeight={30}>
      <WheelColumn
        className="qm-remainer-hours"
        name="小时"
        options={range(0, 23, (h) => `${h} ${hourUnit}`)}
        value={picked.hour}
        onPick={(hour) => report({ ...picked, hour })}
      />
      <WheelColumn
        className="qm-remainer-minutes"
        name="分钟"
        options={range(0, 59, (m) => `${m} ${minuteUnit}`)}
        value={picked.minute}
        onPick={(minute) => report({ ...picked, minute })}
      />
    </WheelPicker>
  );
}
