// Wheel pickers for a date, a time, or a date with a time, labelled with the app's Chinese picker
// texts ("3月", "5日", "05"), which Ionic's own zh-CN datetime words differently.
import { useState } from 'react';
import { WheelColumn as Column, range } from './WheelColumn';
import { WheelPicker } from './WheelPicker';
import { ChineseVantemoLocalizations } from '../localizations/ChineseVantemoLocalizations';

export type DateTimeWheelMode = 'date' | 'time' | 'dateAndTime';

const texts = ChineseVantemoLocalizations.instance;
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Years a wheel reaches either side of the year it opened on, when it is given no ends. */
export const kWheelReachYears = 100;

/**
 * A controlled wheel picker: year, month and day wheels (and hour and minute wheels in
 * "dateAndTime"), so that any day within reach is a few turns away; each wheel builds only the
 * options around its middle, so a long range costs nothing to open. `minimum` and `maximum` give the first and last year; without them the
 * years reach `kWheelReachYears` either side of the year the wheel opened on.
 */
export function DateTimeWheel({
  mode,
  value,
  onChange,
  minimum,
  maximum,
}: {
  mode: DateTimeWheelMode;
  value: Date;
  onChange: (next: Date) => void;
  minimum?: Date;
  maximum?: Date;
}) {
  const [openedYear] = useState(() => value.getFullYear());
  const set = (parts: Partial<{ y: number; m: number; d: number; h: number; min: number }>) => {
    const y = parts.y ?? value.getFullYear();
    const m = parts.m ?? value.getMonth() + 1;
    const d = Math.min(parts.d ?? value.getDate(), daysInMonth(y, m));
    onChange(new Date(y, m - 1, d, parts.h ?? value.getHours(), parts.min ?? value.getMinutes()));
  };
  const time = [
    <Column
      key="h"
      name="时"
      options={range(0, 23, (h) => texts.datePickerHour(h))}
      value={value.getHours()}
      onPick={(h) => set({ h })}
    />,
    <Column
      key="min"
      name="分"
      options={range(0, 59, (m) => texts.datePickerMinute(m))}
      value={value.getMinutes()}
      onPick={(min) => set({ min })}
    />,
  ];
  if (mode === 'time') return <WheelPicker>{time}</WheelPicker>;
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  // The shown year is always on its wheel, even outside the ends.
  const firstYear = Math.min(minimum?.getFullYear() ?? openedYear - kWheelReachYears, y);
  const lastYear = Math.max(maximum?.getFullYear() ?? openedYear + kWheelReachYears, y);
  return (
    <WheelPicker>
      <Column
        name="年"
        options={range(firstYear, lastYear, (n) => texts.datePickerYear(n))}
        value={y}
        onPick={(n) => set({ y: n })}
      />
      <Column
        name="月"
        options={range(1, 12, (n) => texts.datePickerMonth(n))}
        value={m}
        onPick={(n) => set({ m: n })}
      />
      <Column
        name="日"
        options={range(1, daysInMonth(y, m), (n) => texts.datePickerDayOfMonth(n))}
        value={value.getDate()}
        onPick={(d) => set({ d })}
      />
      {mode === 'dateAndTime' ? time : null}
    </WheelPicker>
  );
}
