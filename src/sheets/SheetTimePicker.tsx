// The wheel picker of the entry sheets: year, month and day wheels with 24-hour hour and minute
// wheels (or the date wheels alone). It reports every turn and is never moved by a rebuild of the sheet.
import { useState } from 'react';
import { DateTimeWheel } from '../widget/DateTimeWheel';

export interface SheetTimePickerProps {
  /** Where the wheels stand when the picker is first shown. */
  initial: Date;
  mode?: 'date-time' | 'date';
  onChange: (time: Date) => void;
  /** Spoken name of the picker. */
  label: string;
}

export function SheetTimePicker({ initial, mode = 'date-time', onChange, label }: SheetTimePickerProps) {
  // Read once: a rebuild of the sheet hands the same initial time and must not move the wheels.
  const [value, setValue] = useState(initial);
  return (
    <div className="qm-sheet-picker" role="group" aria-label={label}>
      <DateTimeWheel
        mode={mode === 'date' ? 'date' : 'dateAndTime'}
        value={value}
        onChange={(time) => {
          setValue(time);
          onChange(time);
        }}
      />
    </div>
  );
}
