// A text field of the notebook pages: one line, or several in a box of fixed height with a limit
// and a counter of the characters typed. The limit counts characters as a reader sees them, so it
// is kept here rather than by the field's own length limit, which counts UTF-16 units.
import { IonInput, IonTextarea } from '../../widget/ionicControls';
import { characterCount, cutToCharacters } from '../../util/characterCount';

export function NotebookField({
  label,
  value,
  onChange,
  lines,
  limit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  limit?: number;
}) {
  if (lines === undefined) {
    return (
      <IonInput
        label={label}
        labelPlacement="floating"
        type="text"
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    );
  }
  return (
    <>
      <IonTextarea
        label={label}
        labelPlacement="floating"
        rows={lines}
        value={value}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          const kept = limit === undefined ? typed : cutToCharacters(typed, limit);
          // The field already shows what was typed; what lies past the limit is taken back out.
          if (kept !== typed) e.target.value = kept;
          onChange(kept);
        }}
      />
      {limit !== undefined && (
        <div className="qm-notebook-counter">
          {characterCount(value)} / {limit}
        </div>
      )}
    </>
  );
}
