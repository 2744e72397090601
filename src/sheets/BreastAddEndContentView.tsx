// The end sheet of a timed breast-feed: its side, start and end. "确定" stores the feed and stops
// the clock; an end before the start is refused and the clock keeps running. "删除" drops the clock.
import { useRef, useState } from 'react';
import { BreastProvider } from '../db/BreastProvider';
import { now } from '../host/clock';
import type { BabyInfo } from '../model/BabyInfo';
import { kButtonColors } from '../widget/layout';
import { BreastChoice2View } from './ChoiceView';
import { SheetButtons, kSolidButtonColors } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { SheetRefusal, callBack, kDeleteFailed, kSaveFailed, useSheetAction } from './useSheetAction';
import './sheets.css';

export interface BreastAddEndContentViewProps {
  babyInfo?: BabyInfo | null;
  /** The running clock's side: 0 left, 1 right. */
  side?: number | null;
  startTime: Date;
  didChanged?: (() => unknown) | null;
  didCancel?: (() => unknown) | null;
}

export function BreastAddEndContentView({ babyInfo, side, startTime, didChanged }: BreastAddEndContentViewProps) {
  const action = useSheetAction();
  // `now` is handed over uncalled, so React calls it for the first render alone. Later renders
  // keep that same end, and the picker and the ref below start from one moment.
  const [endTime] = useState(now);
  // The picks live in a ref, since a change need not redraw the sheet and the toggle and wheels
  // show their own state. It starts with the values they are first shown with, so an untouched
  // sheet stores what it shows: a missing side becomes 0 here and in the toggle, and is stored as
  // "0".
  const chosen = useRef({ side: side ?? 0, start: startTime, end: endTime });
  const finish = () =>
    action.run(async () => {
      // Thrown before anything is stored, so the clock is left alone; past this line the baby's
      // name can be read.
      if (!babyInfo) throw new SheetRefusal('请先添加宝宝');
      const { side: s, start, end } = chosen.current;
      // Awaited, so a rejection skips the two calls below: the opener is not told and the sheet is
      // not closed here. On success the opener is told first, then the dialog closes.
      await BreastProvider.endBreasting(babyInfo.name, start, end, String(s));
      callBack(didChanged);
      action.close();
    }, kSaveFailed);
  const drop = () =>
    action.run(async () => {
      // Dropping needs no baby and ignores the picked side and times. A rejection again skips the
      // callback and the close.
      await BreastProvider.cancelBreast();
      callBack(didChanged);
      action.close();
    }, kDeleteFailed);
  return (
    <div className="qm-sheet">
      <SheetLabel top={10}>喂养选项</SheetLabel>
      <BreastChoice2View choice={side ?? 0} breastChoiceChanged={(code) => (chosen.current.side = code)} />
      <SheetLabel top={5}>开始时间</SheetLabel>
      <SheetTimePicker label="开始时间" initial={startTime} onChange={(t) => (chosen.current.start = t)} />
      <SheetLabel top={5}>结束时间</SheetLabel>
      <SheetTimePicker label="结束时间" initial={endTime} onChange={(t) => (chosen.current.end = t)} />
      <SheetButtons
        action={action}
        buttons={[
          { title: '取消', color: kButtonColors.cancel, onTap: action.close },
          { title: '删除', color: kButtonColors.delete, onTap: drop },
          { title: '确定', color: kSolidButtonColors.confirm, onTap: finish },
        ]}
      />
    </div>
  );
}
