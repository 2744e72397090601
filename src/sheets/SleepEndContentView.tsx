// The end sheet of a timed sleep: start, end and a note, handed to the opener, which stores the
// sleep. An end not after the start is refused here, so the clock keeps running.
import { useRef, useState } from 'react';
import { sleepEndRefusal } from '../db/SleepProvider';
import type { BabyInfo } from '../model/BabyInfo';
import { NoteBox } from './NoteBox';
import { SheetButtons, solidButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { SheetRefusal, callBack, kSaveFailed, useSheetAction } from './useSheetAction';
import './sheets.css';

export interface SleepEndContentViewProps {
  babyInfo?: BabyInfo | null;
  startTime: Date;
  endTime: Date;
  didEnd?: ((start: Date, end: Date, note: string) => unknown) | null;
  /** Called with three nulls: drop the running sleep. */
  didDelete?: ((start: null, end: null, note: null) => unknown) | null;
  didCancel?: (() => unknown) | null;
}

export function SleepEndContentView({ startTime, endTime, didEnd, didDelete }: SleepEndContentViewProps) {
  const action = useSheetAction();
  const times = useRef({ start: startTime, end: endTime });
  const [note, setNote] = useState('');
  const finish = () =>
    action.run(() => {
      const { start, end } = times.current;
      const refusal = sleepEndRefusal(start, end);
      if (refusal) throw new SheetRefusal(refusal);
      action.close();
      callBack(didEnd, start, end, note);
    }, kSaveFailed);
  const drop = () =>
    action.run(() => {
      action.close();
      callBack(didDelete, null, null, null);
    }, kSaveFailed);
  return (
    <div className="qm-sheet">
      <SheetLabel>开始时间</SheetLabel>
      <SheetTimePicker label="开始时间" initial={startTime} onChange={(t) => (times.current.start = t)} />
      <SheetLabel top={10}>结束时间</SheetLabel>
      <SheetTimePicker label="结束时间" initial={endTime} onChange={(t) => (times.current.end = t)} />
      <NoteBox shown={null} text={note} onText={setNote} />
      <SheetButtons action={action} buttons={solidButtons(action.close, ['确定', finish], drop)} />
    </div>
  );
}
