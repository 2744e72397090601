// Two wheels, whole hours 0–23 and minutes 0–59, each item's index its value; a turn of either
// reports both.
import { useRef } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../widget/ionicPickers';

export interface RemainerTimePickerProps {
  initialHour: number;
  initialMinute: number;
  timeChanged?: ((hour: number, minute: number) => void) | null;
  hourUnit: string;
  minuteUnit: string;
}

const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

export function RemainerTimePicker({
  initialHour,
  initialMinute,
  timeChanged,
  hourUnit,
  minuteUnit,
}: RemainerTimePickerProps) {
  const picked = useRef({ hour: initialHour, minute: initialMinute });
  const report = (part: 'hour' | 'minute', value: unknown) => {
    picked.current = { ...picked.current, [part]: Number(value) };
    timeChanged?.(picked.current.hour, picked.current.minute);
  };
  return (
    <IonPicker className="qm-remainer-picker">
      <IonPickerColumn
        className="qm-remainer-hours"
        aria-label="小时"
        value={initialHour}
        onIonChange={(e) => report('hour', e.detail.value)}
      >
        {hours.map((h) => (
          <IonPickerColumnOption key={h} value={h}>
            {`${h} ${hourUnit}`}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        className="qm-remainer-minutes"
        aria-label="分钟"
        value={initialMinute}
        onIonChange={(e) => report('minute', e.detail.value)}
      >
        {minutes.map((m) => (
          <IonPickerColumnOption key={m} value={m}>
            {`${m} ${minuteUnit}`}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
