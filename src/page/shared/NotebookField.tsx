// A text field of the notebook pages: one line, or several in a box of fixed height with a limit
// and a counter of the characters typed. The limit counts characters as a reader sees them, so it
// is kept here rather than by the field's own length limit, which counts UTF-16 units. Text cut at
// the limit (a long paste) is said so, rather than lost without a word.
import { IonInput, IonTextarea } from '../../widget/ionicControls';
import { characterCount, cutToCharacters } from '../../util/characterCount';
import { useScreenContext } from '../../widget/ScreenContext';
import { Toast } from '../../widget/Toast';

const cutText = (limit: number) => `最多输入${limit}字，超出部分已截去`;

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
  const context = useScreenContext();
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
          if (limit !== undefined && kept !== typed) {
            e.target.value = kept;
            Toast.showToast(context, cutText(limit), 2);
          }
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
