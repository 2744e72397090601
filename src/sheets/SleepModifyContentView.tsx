// The edit sheet of a saved sleep: start, end and note. "修改" saves a copy and hands it back to the
// opener's record once stored; a sleep whose end is not after its start is refused and kept open.
import { useRef, useState } from 'react';
import { SleepProvider } from '../db/SleepProvider';
import type { BabyInfo } from '../model/BabyInfo';
import type { SleepRecord } from '../model/SleepRecord';
import { NoteBox } from './NoteBox';
import { copyRecord } from './recordSheetKinds';
import { SheetButtons, solidButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { callBack, kDeleteFailed, kSaveFailed, useSheetAction } from './useSheetAction';
import { now } from '../host/clock';
import './sheets.css';

export interface SleepModifyContentViewProps {
  babyInfo?: BabyInfo | null;
  record: SleepRecord;
  didFinish?: (() => unknown) | null;
  didCancel?: (() => unknown) | null;
}

export function SleepModifyContentView({ record, didFinish, didCancel }: SleepModifyContentViewProps) {
  const action = useSheetAction();
  // A missing start or end is replaced by the present time, settled once at the first render. The
  // pickers and `times` so begin with the same values, and a save without a turn stores the times
  // on show.
  const [first] = useState(() => ({ start: record.starttime ?? now(), end: record.endtime ?? now() }));
  // A copy, because the pickers write into this object while `first` has to keep the initial
  // times.
  const times = useRef({ ...first });
  const [note, setNote] = useState(record.note ?? '');
  const modify = () =>
    action.run(async () => {
      // The edits go onto a copy, so the opener's record is untouched while the store works and
      // stays so if it fails.
      const edited = copyRecord(record);
      edited.starttime = times.current.start;
      edited.endtime = times.current.end;
      edited.note = note;
      // The times are not checked in this sheet. A rejection from the provider ends the action
      // here, before the record is changed or the dialog closed.
      await SleepProvider.addSleepRecord(edited);
      // Written into the same object, so the opener's reference shows the stored values by the
      // time `didFinish` runs.
      Object.assign(record, edited);
      action.close();
      callBack(didFinish);
    }, kSaveFailed);
  const remove = () =>
    action.run(async () => {
      // Awaited before the close; `didFinish` reports a delete and an edit alike, without saying
      // which it was.
      await SleepProvider.deleteSleepRecord(record);
      action.close();
      callBack(didFinish);
    }, kDeleteFailed);
  // Unlike the plain close used by the record sheets, this one also tells the opener. The record
  // still holds its old values, as the edits never left this component.
  const cancel = () => {
    action.close();
    callBack(didCancel);
  };
  return (
    <div className="qm-sheet">
      <SheetLabel>开始时间</SheetLabel>
      <SheetTimePicker label="开始时间" initial={first.start} onChange={(t) => (times.current.start = t)} />
      <SheetLabel top={10}>结束时间</SheetLabel>
      <SheetTimePicker label="结束时间" initial={first.end} onChange={(t) => (times.current.end = t)} />
      <NoteBox shown={record.note} text={note} onText={setNote} />
      <SheetButtons action={action} buttons={solidButtons(cancel, ['修改', modify], remove)} />
    </div>
  );
}
