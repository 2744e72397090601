// A text field of the notebook pages: one line, or several in a box of fixed height with a limit
// and a counter of the characters typed.
import { IonInput, IonTextarea } from '@ionic/react';

export function NotebookField({ label, value, onChange, lines, limit }: { label: string; value: string; onChange: (text: string) => void; lines?: number; limit?: number }) {
  if (lines === undefined) {
    return <IonInput label={label} labelPlacement="floating" type="text" value={value} onIonInput={(e) => onChange(String(e.detail.value ?? ''))} />;
  }
  return (
    <IonTextarea
      label={label}
      labelPlacement="floating"
      rows={lines}
      maxlength={limit}
      counter={limit !== undefined}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
