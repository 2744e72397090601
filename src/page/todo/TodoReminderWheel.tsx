// The reminder wheels: year, month, day, hour on a 12-hour clock, minute, morning or afternoon,
// with the app's picker texts. Every turn hands the new value on at once.
import { WheelColumn as Column } from '../../widget/WheelColumn';
import { WheelPicker } from '../../widget/WheelPicker';
import { range } from '../../widget/WheelColumn';
import { ChineseVantemoLocalizations } from '../../localizations/ChineseVantemoLocalizations';
import {
  daysInMonth,
  kReminderEarliest,
  kReminderLatest,
  reminderFromParts,
  reminderParts,
  type ReminderWheelParts,
} from './reminderWheel';

/**
 * Draws six columns from one `Date` and keeps no state of its own. The value is split into parts,
 * a turn replaces one part, and the rebuilt date goes to `onChange`; the wheels move on when the
 * owner passes that date back as `value`.
 */
const texts = ChineseVantemoLocalizations.instance;

export function TodoReminderWheel({ value, onChange }: { value: Date; onChange: (next: Date) => void }) {
  const parts = reminderParts(value);
  // The change is laid over the parts of the current value, so picking minute 30 keeps the year,
  // month, day, hour and period as they are.
  const set = (change: Partial<ReminderWheelParts>) => onChange(reminderFromParts({ ...parts, ...change }));
  // The day options follow the year and month shown: February offers 29 days in 2024 and 28 in
  // 2025, so turning either column can change that list. Hours run from 1 to 12 and mean a time
  // only together with the period, 0 for morning and 1 for afternoon.
  return (
    <WheelPicker className="qm-todo-wheel">
      <Column
        name="年"
        options={range(kReminderEarliest.getFullYear(), kReminderLatest.getFullYear(), (n) => texts.datePickerYear(n))}
        value={parts.year}
        onPick={(year) => set({ year })}
      />
      <Column
        name="月"
        options={range(1, 12, (n) => texts.datePickerMonth(n))}
        value={parts.month}
        onPick={(month) => set({ month })}
      />
      <Column
        name="日"
        options={range(1, daysInMonth(parts.year, parts.month), (n) => texts.datePickerDayOfMonth(n))}
        value={parts.day}
        onPick={(day) => set({ day })}
      />
      <Column
        name="时"
        options={range(1, 12, (n) => texts.datePickerHour(n))}
        value={parts.hour12}
        onPick={(hour12) => set({ hour12 })}
      />
      <Column
        name="分"
        options={range(0, 59, (n) => texts.datePickerMinute(n))}
        value={parts.minute}
        onPick={(minute) => set({ minute })}
      />
      <Column
        name="上午/下午"
        options={[
          { value: 0, label: texts.anteMeridiemAbbreviation },
          { value: 1, label: texts.postMeridiemAbbreviation },
        ]}
        value={parts.period}
        onPick={(p) => set({ period: p === 1 ? 1 : 0 })}
      />
    </WheelPicker>
  );
}
