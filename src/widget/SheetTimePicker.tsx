// The wheel picker of the entry sheets: a day wheel with 24-hour hour and minute wheels (or year,
// month and day wheels alone). It reports every turn and is never moved by a rebuild of the sheet.
import { useState } from 'react';
import { DateTimeWheel } from './DateTimeWheel';
import { pickerBounds } from './sheetTimes';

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
  const [bounds] = useState(() => pickerBounds(initial, mode));
  return (
    <div className="qm-sheet-picker" role="group" aria-label={label}>
      <DateTimeWheel
        mode={mode === 'date' ? 'date' : 'dateAndTime'}
        value={value}
        minimum={bounds.minimum}
        maximum={bounds.maximum}
        onChange={(time) => {
          setValue(time);
          onChange(time);
        }}
      />
    </div>
  );
}
