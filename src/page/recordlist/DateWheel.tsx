// A wheel of year, month and day (in the order and with the labels of the Chinese picker texts)
// for picking one calendar day.
import { useEffect, useRef } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { getDaysInMonth } from 'date-fns';
import { DayKey } from '../../model/DayKey';
import { ChineseVantemoLocalizations } from '../../localizations/ChineseVantemoLocalizations';

export interface DateWheelProps {
  /** The shown day; its time of day is ignored. */
  value: Date;
  onChange: (day: Date) => void;
  /** Years offered, both included; the shown day's year is always offered. */
  firstYear: number;
  lastYear: number;
  /** Names the wheel for assistive technology and tests. */
  label: string;
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export function DateWheel({ value, onChange, firstYear, lastYear, label }: DateWheelProps) {
  const texts = ChineseVantemoLocalizations.instance;
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  // Two columns can settle one after the other before a re-render: each builds on the latest day.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);

  const change = (part: 'year' | 'month' | 'day', picked: unknown) => {
    const n = Number(picked);
    if (!Number.isInteger(n)) return;
    const cur = latest.current;
    const y = part === 'year' ? n : cur.getFullYear();
    const m = part === 'month' ? n : cur.getMonth() + 1;
    const wanted = part === 'day' ? n : cur.getDate();
    // A day past the end of the new month becomes that month's last day.
    const next = new Date(y, m - 1, Math.min(wanted, getDaysInMonth(new Date(y, m - 1, 1))));
    latest.current = next;
    onChange(next);
  };

  const columns = {
    year: range(Math.min(firstYear, year), Math.max(lastYear, year)).map((y) => [y, texts.datePickerYear(y)] as const),
    month: range(1, 12).map((m) => [m, texts.datePickerMonth(m)] as const),
    day: range(1, getDaysInMonth(value)).map((d) => [d, texts.datePickerDayOfMonth(d)] as const),
  };
  const shown = { year, month, day };
  const order = texts.datePickerDateOrder === 'ymd' ? (['year', 'month', 'day'] as const) : (['day', 'month', 'year'] as const);
  const names = { year: '年', month: '月', day: '日' };

  return (
    <IonPicker className="qm-date-wheel" aria-label={label} data-day={DayKey.format(value)}>
      {order.map((part) => (
        <IonPickerColumn key={part} value={shown[part]} aria-label={`${label}${names[part]}`} onIonChange={(e) => change(part, e.detail.value)}>
          {columns[part].map(([v, text]) => (
            <IonPickerColumnOption key={v} value={v}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
