// The frame of the record entry sheets: the time (or day) picker, the kind's rows, the note and the
// action row. An add or modify saves a copy of the record and hands the edits back to the opener's
// record only once the store has taken them; then the dialog closes and `didChanged` runs.
import { useRef, useState, type ComponentType } from 'react';
import { now } from '../host/clock';
import type { BabyInfo } from '../model/BabyInfo';
import { AmountCounter } from './AmountCounter';
import { ChoiceView } from './ChoiceView';
import { NoteBox } from './NoteBox';
import {
  commitRecordSheet,
  initialSheetValues,
  type RecordSheetKind,
  type SheetRow,
  type SheetValues,
} from './recordSheetKinds';
import { SheetButtons, solidButtons } from './SheetButtons';
import { SheetLabel } from './SheetLabel';
import { SheetTimePicker } from './SheetTimePicker';
import { dayOfRecord } from './sheetTimes';
import { SheetRefusal, callBack, kDeleteFailed, kSaveFailed, useSheetAction } from './useSheetAction';
import { WidgetFactory } from '../widget/WidgetFactory';
import './sheets.css';

export interface RecordSheetProps<R> {
  /** The current baby; a new record takes its name. */
  babyInfo?: BabyInfo | null;
  /** The record to edit or delete; none to add one. */
  record?: R | null;
  /** The preset time of a new record. */
  defaultTime?: Date | null;
  /** Runs after a save or delete, once the dialog has closed. */
  didChanged?: (() => unknown) | null;
  /** Carried for the opener; these sheets never call it. */
  didCancel?: (() => unknown) | null;
}

const kNoBaby = '请先添加宝宝';

/**
 * A record seen as named fields. The frame is generic over the record type and learns only at run
 * time, from `kind.time`, which field holds the time.
 */
type Bag = Record<string, unknown>;

/**
 * Picks where the wheels start: the record's own time, else the preset time, else now. A day kind
 * reads its day from `dateString` through `dayOfRecord`; for the other kinds `kind.time` is itself
 * the name of the Date field. An edited record whose Date field is null starts at the fallback
 * too.
 */
function initialTime<R extends object>(
  kind: RecordSheetKind<R>,
  record: R | null | undefined,
  defaultTime: Date | null | undefined,
): Date {
  const fallback = defaultTime ?? now();
  if (!record) return fallback;
  const r = record as Bag;
  if (kind.time === 'day') return dayOfRecord(r.dateString as string | null, fallback);
  return (r[kind.time] as Date | null) ?? fallback;
}

/**
 * Draws one row by its `type`. The text stays in the parent's `values`, and each edit goes back
 * through `set` under the row's field name, so two rows with the same field would share one value.
 */
function Row({
  row,
  values,
  set,
}: {
  row: SheetRow;
  values: SheetValues;
  set: (field: string, value: string) => void;
}) {
  // A field without a value gives an empty text, never undefined, which keeps the React inputs
  // controlled from the first render.
  const text = values[row.field] ?? '';
  switch (row.type) {
    case 'amount': {
      // The label is worked out from all the values on each render, so it can change when another
      // row does.
      const label = row.label(values);
      return (
        <>
          <SheetLabel top={10}>{label}</SheetLabel>
          <AmountCounter label={label} rule={row.rule} text={text} onText={(t) => set(row.field, t)} />
        </>
      );
    }
    case 'name':
      return (
        <>
          <SheetLabel top={10}>{row.label}</SheetLabel>
          <input
            className="qm-sheet-line-field"
            aria-label={row.label}
            autoComplete="off"
            value={text}
            onChange={(e) => set(row.field, e.target.value)}
          />
        </>
      );
    case 'memo':
      return (
        <textarea
          className="qm-memo-field"
          aria-label="备忘录"
          placeholder="请输入..."
          value={text}
          onChange={(e) => set(row.field, e.target.value)}
        />
      );
    // Hands over the raw value, not `text`, so a missing one reaches the toggle as no choice. The
    // toggle reads it only when first shown; after that a tap sets its own state and `values`
    // together, which keeps the two equal.
    case 'choice':
      return (
        <>
          <SheetLabel top={10}>{row.label}</SheetLabel>
          <ChoiceView
            label={row.label}
            options={row.options}
            choice={values[row.field]}
            gap={row.read === 'exact' ? 20 : 15}
            choiceChanged={(code) => set(row.field, code)}
          />
        </>
      );
    case 'measure':
      return (
        <>
          <SheetLabel top={10}>{row.label}</SheetLabel>
          <input
            className="qm-sheet-line-field"
            aria-label={row.label}
            inputMode="decimal"
            autoComplete="off"
            autoFocus
            value={text}
            onChange={(e) => set(row.field, e.target.value)}
          />
        </>
      );
  }
}

/**
 * Time, values and note are taken from `record` at the first render only, so showing a different
 * record needs a fresh mount. Until a save succeeds the edits stay in this component, and closing
 * the sheet drops them.
 */
export function RecordSheet<R extends object>({
  kind,
  babyInfo,
  record,
  defaultTime,
  didChanged,
}: RecordSheetProps<R> & { kind: RecordSheetKind<R> }) {
  const action = useSheetAction();
  const selectedTime = useRef<Date | null>(null);
  // Filled on the first render and kept afterwards; a plain assignment would put the picked time
  // back to the initial one at every keystroke in a row.
  selectedTime.current ??= initialTime(kind, record, defaultTime);
  const [values, setValues] = useState(() => initialSheetValues(kind, record));
  // Kept apart from `note`: the closed note box shows the saved note, while `note` is the text
  // being edited and the one that is saved.
  const savedNote = record ? ((record as Bag).note as string | null) : null;
  const [note, setNote] = useState(savedNote ?? '');
  // Builds on the latest state rather than the rendered one, so two edits before the next render
  // both survive.
  const set = (field: string, value: string) => setValues((v) => ({ ...v, [field]: value }));

  const save = () =>
    action.run(async () => {
      // Only a new record needs a baby; an edit goes ahead without one and passes a null name.
      if (!record && !babyInfo) throw new SheetRefusal(kNoBaby);
      const result = commitRecordSheet(kind, record, {
        values,
        time: selectedTime.current!,
        note,
        babyName: babyInfo?.name ?? null,
      });
      // A refused commit is thrown here, before the store is called, so neither the store nor the
      // opener's record changes.
      if (!result.ok) throw new SheetRefusal(result.message);
      // New and edited records both go through `add`. A rejection skips the lines below, so the
      // opener's record keeps its old values and the sheet is not closed here.
      await kind.add(result.record);
      // Copied into the existing object, not swapped for it, so everyone who already holds the
      // record sees the edits.
      if (record) Object.assign(record, result.record);
      action.close();
      callBack(didChanged);
    }, kSaveFailed);

  const remove = () =>
    action.run(async () => {
      // With no record there is nothing to delete, and the sheet just closes and tells the opener.
      // A failed delete skips both steps.
      if (record) await kind.remove(record);
      action.close();
      callBack(didChanged);
    }, kDeleteFailed);

  return (
    <div className="qm-sheet">
      {kind.timeLabel ? <SheetLabel>时间</SheetLabel> : null}
      <SheetTimePicker
        label={kind.time === 'day' ? '日期' : '时间'}
        mode={kind.time === 'day' ? 'date' : 'date-time'}
        initial={selectedTime.current}
        onChange={(t) => (selectedTime.current = t)}
      />
      {kind.rows.map((row) => (
        <Row key={row.field} row={row} values={values} set={set} />
      ))}
      {kind.note ? <NoteBox shown={savedNote} text={note} onText={setNote} /> : null}
      <SheetButtons
        action={action}
        buttons={
          kind.actions === 'solid'
            ? solidButtons(action.close, [record ? '修改' : '添加', save], record ? remove : null)
            : undefined
        }
        row={
          kind.actions === 'frame'
            ? WidgetFactory.buildActionWidget(null, {
                hasRecord: !!record,
                clickAdd: save,
                clickModify: save,
                clickDel: remove,
                clickCancel: action.close,
              })
            : undefined
        }
      />
    </div>
  );
}

/** The named sheet of one kind, as openers build it. */
export function recordSheetView<R extends object>(
  name: string,
  kind: RecordSheetKind<R>,
): ComponentType<RecordSheetProps<R>> {
  // Each call makes a new component type, so call this once at module level. Called during a
  // render, it would make React remount the sheet and lose what was typed.
  const View = (props: RecordSheetProps<R>) => <RecordSheet kind={kind} {...props} />;
  // Without this, React's tools would show each of these sheets as "View".
  View.displayName = name;
  return View;
}
