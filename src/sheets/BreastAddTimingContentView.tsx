// The start sheet of a timed breast-feed: when it began and on which side. The clock is started
// without waiting; the opener is told and the dialog closes at once.
import { useRef, useState } from 'react';
import { BreastProvider } from '../db/BreastProvider';
import { now } from '../host/clock';
import { BreastChoice2View } from './ChoiceView';
import { SheetButtons, solidButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { callBack, kSaveFailed, useSheetAction } from './useSheetAction';
import './sheets.css';

export interface BreastAddTimingContentViewProps {
  didChanged?: (() => unknown) | null;
  didCancel?: (() => unknown) | null;
}

export function BreastAddTimingContentView({ didChanged }: BreastAddTimingContentViewProps) {
  const action = useSheetAction();
  const [initial] = useState(now);
  const selectedTime = useRef(initial);
  const side = useRef(0);
  const start = () =>
    action.run(() => {
      BreastProvider.startBreasting(selectedTime.current, side.current).catch((error: unknown) => console.error(error));
      callBack(didChanged);
      action.close();
    }, kSaveFailed);
  return (
    <div className="qm-sheet">
      <SheetLabel>时间</SheetLabel>
      <SheetTimePicker label="时间" initial={initial} onChange={(t) => (selectedTime.current = t)} />
      <SheetLabel top={10}>选项</SheetLabel>
      <BreastChoice2View choice={0} breastChoiceChanged={(code) => (side.current = code)} />
      <SheetButtons action={action} buttons={solidButtons(action.close, ['开始计时', start])} />
    </div>
  );
}
