// The start sheet of a timed sleep: it only picks the start and hands it to the opener, which
// starts the clock.
import { useRef, useState } from 'react';
import type { BabyInfo } from '../model/BabyInfo';
import { SheetButtons, solidButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { presetSleepStart } from './sheetTimes';
import { callBack, kSaveFailed, useSheetAction } from './useSheetAction';
import './sheets.css';

export interface SleepStartContentViewProps {
  babyInfo?: BabyInfo | null;
  defaultTime: Date;
  /** With an hour the start is that hour of `dateString` at the current minute. */
  hour?: number | null;
  dateString?: string | null;
  didStart?: ((start: Date) => unknown) | null;
  didCancel?: (() => unknown) | null;
}

export function SleepStartContentView({ defaultTime, hour, dateString, didStart }: SleepStartContentViewProps) {
  const action = useSheetAction();
  const [initial] = useState(() => presetSleepStart(defaultTime, hour, dateString));
  const selectedTime = useRef(initial);
  const start = () =>
    action.run(() => {
      action.close();
      callBack(didStart, selectedTime.current);
    }, kSaveFailed);
  return (
    <div className="qm-sheet">
      <SheetLabel>时间</SheetLabel>
      <SheetTimePicker label="时间" initial={initial} onChange={(t) => (selectedTime.current = t)} />
      <SheetButtons action={action} buttons={solidButtons(action.close, ['开始计时', start])} />
    </div>
  );
}
