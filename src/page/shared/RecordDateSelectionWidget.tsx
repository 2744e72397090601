// The period bar of the record lists: five chips, and a sheet with two day wheels for a chosen
// range. It reports every new period through `dateChanged`, never the first one.
import { useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { now } from '../../host/clock';
import { cssColor } from '../../util/MyThemeData';
import { buttonColors, readableOn } from '../../util/readableOn';
import { WidgetFactory, useDialog } from '../../widget/WidgetFactory';
import { useMyTheme } from '../../widget/useMyTheme';
import { useScreenContext } from '../../widget/ScreenContext';
import { DateTimeWheel } from '../../widget/DateTimeWheel';
import { RecordDateSelectionType, RecordPeriod, dayStart, type Period } from './RecordPeriod';

export type DateChanged = (start: Date | null, end: Date | null) => void;

export interface RecordDateSelectionWidgetProps {
  dateChanged?: DateChanged | null;
}

const kSelectedFill = 0xffffc107;
const kUnselectedFill = 0x33000000;
const kCancelFill = 0x55000000;
const kRangeTextColor = 0xff777777;

const kChips: readonly { type: RecordDateSelectionType; text: string }[] = [
  { type: RecordDateSelectionType.today, text: '今天' },
  { type: RecordDateSelectionType.yesterday, text: '昨天' },
  { type: RecordDateSelectionType.last7, text: '近7天' },
  { type: RecordDateSelectionType.all, text: '全部' },
  { type: RecordDateSelectionType.custom, text: '选择日期' },
];

export function PeriodSheet({
  start,
  end,
  onConfirm,
}: {
  start: Date;
  end: Date;
  onConfirm: (start: Date, end: Date) => void;
}) {
  const dialog = useDialog();
  const [pickedStart, setPickedStart] = useState(start);
  const [pickedEnd, setPickedEnd] = useState(end);
  return (
    <div className="qm-period-sheet">
      <div className="qm-period-sheet-label">开始时间</div>
      <div className="qm-period-wheel" aria-label="开始时间" role="group">
        <DateTimeWheel mode="date" value={pickedStart} onChange={setPickedStart} />
      </div>
      <div className="qm-period-sheet-label" style={{ marginTop: 10 }}>
        结束时间
      </div>
      <div className="qm-period-wheel" aria-label="结束时间" role="group">
        <DateTimeWheel mode="date" value={pickedEnd} onChange={setPickedEnd} />
      </div>
      <div className="qm-period-sheet-buttons">
        {WidgetFactory.buildContentViewButton(null, '取消', kCancelFill, () => dialog?.close())}
        {WidgetFactory.buildContentViewButton(null, '确定', kSelectedFill, () => {
          dialog?.close();
          onConfirm(pickedStart, pickedEnd);
        })}
      </div>
    </div>
  );
}

/** A period bar's choice: the tapped chip's type and the period it stands for. */
export interface PeriodChoice<T> extends Period {
  readonly type: T;
}

/**
 * The choice of a period bar: a tap on a chip takes its period; a tap on the custom chip (`custom`)
 * keeps a chosen range, or starts an empty one, and opens the sheet of two day wheels. Every new
 * choice is reported through `dateChanged`, never the first one.
 */
export function usePeriodSelection<T, C extends T>({
  initial,
  custom,
  periodOf,
  customPeriod,
  dateChanged,
}: {
  initial: () => PeriodChoice<T>;
  custom: C;
  periodOf: (type: Exclude<T, C>) => Period;
  customPeriod: (start: Date, end: Date) => Period;
  dateChanged?: DateChanged | null;
}): { selection: PeriodChoice<T>; tap: (type: T) => void } {
  const context = useScreenContext();
  const [selection, setSelection] = useState(initial);
  // Taps read and write the latest selection at once; the callback is the one of the last render.
  const current = useRef(selection);
  const callback = useRef(dateChanged);
  useEffect(() => {
    callback.current = dateChanged;
  }, [dateChanged]);

  const select = (next: PeriodChoice<T>) => {
    current.current = next;
    setSelection(next);
    callback.current?.(next.start, next.end);
  };

  const tap = (type: T) => {
    if (type !== custom) {
      // Every type but the custom one: the comparison above cannot narrow a type parameter.
      select({ type, ...periodOf(type as Exclude<T, C>) });
      return;
    }
    const was = current.current;
    const next: PeriodChoice<T> = was.type === custom ? was : { type, start: null, end: null };
    select(next);
    const today = dayStart(now());
    WidgetFactory.showAddView(
      context,
      '选择时间段',
      <PeriodSheet
        start={next.start ?? today}
        end={next.end ?? today}
        onConfirm={(start, end) => select({ type: custom, ...customPeriod(start, end) })}
      />,
    );
  };
  return { selection, tap };
}

export function RecordDateSelectionWidget({ dateChanged }: RecordDateSelectionWidgetProps) {
  const theme = useMyTheme();
  const { selection, tap } = usePeriodSelection({
    initial: () => ({ type: RecordDateSelectionType.today, ...RecordPeriod.current(RecordDateSelectionType.today) }),
    custom: RecordDateSelectionType.custom,
    periodOf: (type) => RecordPeriod.current(type),
    customPeriod: RecordPeriod.custom,
    dateChanged,
  });

  const { type, start, end } = selection;
  return (
    <div className="qm-period-selector qm-touch-band">
      <div
        className="qm-period-chips"
        style={{ background: cssColor(theme.cellColor) }}
        role="group"
        aria-label="时间段"
      >
        {kChips.map((chip, index) => (
          <button
            type="button"
            key={chip.type}
            className="qm-period-chip qm-touch-area"
            aria-pressed={chip.type === type}
            style={{
              marginLeft: index === 0 ? 0 : 20,
              background: cssColor(
                buttonColors(chip.type === type ? kSelectedFill : kUnselectedFill, theme.cellColor).fill,
              ),
              color: cssColor(buttonColors(chip.type === type ? kSelectedFill : kUnselectedFill, theme.cellColor).text),
            }}
            onClick={() => tap(chip.type)}
          >
            {chip.text}
          </button>
        ))}
      </div>
      {type === RecordDateSelectionType.custom && start && end ? (
        <div className="qm-period-range" style={{ color: cssColor(readableOn(kRangeTextColor, theme.cellColor)) }}>
          {`${format(start, 'yyyy-MM-dd')} ~ ${format(end, 'yyyy-MM-dd')}`}
        </div>
      ) : null}
    </div>
  );
}
