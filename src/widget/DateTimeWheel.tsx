// Wheel pickers for a date, a time, or a day with a time, labelled with the app's Chinese picker
// texts ("3月", "5日", "今天", "05"), which Ionic's own zh-CN datetime words differently.
import { useMemo } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { ChineseVantemoLocalizations } from '../localizations/ChineseVantemoLocalizations';
import { now } from '../host/clock';

export type DateTimeWheelMode = 'date' | 'time' | 'dateAndTime';

const texts = ChineseVantemoLocalizations.instance;
const kDayMs = 86_400_000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface WheelOption {
  value: number;
  label: string;
}

export const range = (from: number, to: number, label: (n: number) => string): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: label(from + i) }));

/** One wheel of options; shared by the app's other wheel pickers. */
export function Column({ name, options, value, onPick }: { name: string; options: WheelOption[]; value: number; onPick: (v: number) => void }) {
  return (
    <IonPickerColumn aria-label={name} value={value} onIonChange={(e) => onPick(Number(e.detail.value))}>
      {options.map((o) => (
        <IonPickerColumnOption key={o.value} value={o.value}>
          {o.label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/**
 * A controlled wheel picker. `minimum` and `maximum` bound the days of the "dateAndTime" wheel
 * (a year back to today by default) and the years of the "date" wheel.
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
  const today = useMemo(() => startOfDay(now()), []);
  const lastDay = startOfDay(maximum ?? today);
  const firstDay = startOfDay(minimum ?? new Date(lastDay.getTime() - 365 * kDayMs));
  const set = (parts: Partial<{ y: number; m: number; d: number; h: number; min: number }>) => {
    const y = parts.y ?? value.getFullYear();
    const m = parts.m ?? value.getMonth() + 1;
    const d = Math.min(parts.d ?? value.getDate(), daysInMonth(y, m));
    onChange(new Date(y, m - 1, d, parts.h ?? value.getHours(), parts.min ?? value.getMinutes()));
  };
  const time = [
    <Column key="h" name="时" options={range(0, 23, (h) => texts.datePickerHour(h))} value={value.getHours()} onPick={(h) => set({ h })} />,
    <Column key="min" name="分" options={range(0, 59, (m) => texts.datePickerMinute(m))} value={value.getMinutes()} onPick={(min) => set({ min })} />,
  ];
  if (mode === 'time') return <IonPicker>{time}</IonPicker>;
  if (mode === 'date') {
    const y = value.getFullYear();
    const m = value.getMonth() + 1;
    return (
      <IonPicker>
        <Column name="年" options={range(firstDay.getFullYear(), Math.max(lastDay.getFullYear(), y), (n) => texts.datePickerYear(n))} value={y} onPick={(n) => set({ y: n })} />
        <Column name="月" options={range(1, 12, (n) => texts.datePickerMonth(n))} value={m} onPick={(n) => set({ m: n })} />
        <Column name="日" options={range(1, daysInMonth(y, m), (n) => texts.datePickerDayOfMonth(n))} value={value.getDate()} onPick={(d) => set({ d })} />
      </IonPicker>
    );
  }
  const days = Math.round((lastDay.getTime() - firstDay.getTime()) / kDayMs);
  const dayOptions = Array.from({ length: days + 1 }, (_, i) => {
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i);
    return { value: i, label: sameDay(day, today) ? texts.todayLabel : texts.datePickerMediumDate(day).trimEnd() };
  });
  const dayIndex = Math.round((startOfDay(value).getTime() - firstDay.getTime()) / kDayMs);
  const pickDay = (i: number) => {
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i);
    set({ y: day.getFullYear(), m: day.getMonth() + 1, d: day.getDate() });
  };
  return (
    <IonPicker>
      <Column name="日期" options={dayOptions} value={dayIndex} onPick={pickDay} />
      {time}
    </IonPicker>
  );
}
