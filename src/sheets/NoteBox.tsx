// The note of a sheet: a box with the saved note (or "添加备注") that, once tapped, becomes the
// note field for good. The field starts with the saved note, so an untouched note stays as it was.
import { useState } from 'react';

export interface NoteBoxProps {
  /** The note shown in the box; empty or none shows "添加备注". */
  shown: string | null | undefined;
  text: string;
  onText: (text: string) => void;
}

export function NoteBox({ shown, text, onText }: NoteBoxProps) {
  const [editing, setEditing] = useState(false);
  if (!editing) {
    return (
      <button type="button" className="qm-note-box qm-touch-area" onClick={() => setEditing(true)}>
        {shown ? shown : '添加备注'}
      </button>
    );
  }
  return (
    <textarea
      className="qm-note-field"
      aria-label="备注"
      placeholder="请输入备注"
      value={text}
      onChange={(e) => onText(e.target.value)}
    />
  );
}
