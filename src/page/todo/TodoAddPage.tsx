// Adds, edits and deletes one to-do; it works on the very to-do the list handed over. It closes
// with true after a save or a delete; the back button closes it with nothing and stores nothing.
import { useState } from 'react';
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { mdiAlarm, mdiClose } from '@mdi/js';
import { format } from 'date-fns';
import { useIonToast } from '../../widget/ionicOverlays';
import { now } from '../../host/clock';
import type { ToDo } from '../../model/ToDo';
import { MdiIcon } from '../../widget/MdiIcon';
import { useScreenContext } from '../../widget/ScreenContext';
import { NotebookBar } from '../shared/NotebookBar';
import { NotebookField } from '../shared/NotebookField';
import { useOneAtATime } from '../shared/useOneAtATime';
import { usePageClose } from '../../navigation/Navigator';
import {
  askReminderPermission,
  deleteToDo,
  kTodoNoteLimit,
  kTodoNoTitle,
  kTodoTimeFormat,
  saveToDo,
  todoRemindersShown,
} from './todoActions';
import { TodoReminderWheel } from './TodoReminderWheel';
import { kReminderEarliest, kReminderLatest } from './reminderWheel';
import '../shared/notebook.css';
import './todo.css';

/**
 * Keeps the title, note and reminder as drafts in local state and touches the stored to-do only
 * through `saveToDo` and `deleteToDo`. The drafts start from the given to-do, or empty when there
 * is none, and the same null decides the page title and whether the delete button appears. The
 * reminder is set from a wheel in a modal, whose every turn goes straight into the draft. Saving
 * passes all three drafts on at once; a refused save shows a message and leaves the page open with
 * the input kept.
 */
export interface TodoAddPageProps {
  /** The to-do to edit; none to add one. */
  toDo: ToDo | null;
}

/** The picker opens on the present moment, held inside its bounds. */
function pickerStart(): Date {
  const at = now().getTime();
  // A clock earlier than `kReminderEarliest` gives that bound, and one later than
  // `kReminderLatest` gives the other, so the wheel has a year to stand on.
  return new Date(Math.min(Math.max(at, kReminderEarliest.getTime()), kReminderLatest.getTime()));
}

export function TodoAddPage({ toDo }: TodoAddPageProps) {
  const close = usePageClose();
  const context = useScreenContext();
  const [presentSnack] = useIonToast();
  // On the to-do, `dateString` carries the title and `valueName` the note.
  const [title, setTitle] = useState(toDo?.dateString ?? '');
  const [note, setNote] = useState(toDo?.valueName ?? '');
  // Null stands for no reminder, both here and in what is saved.
  const [reminder, setReminder] = useState<Date | null>(toDo?.alertTime ?? null);
  const [picking, setPicking] = useState(false);
  // Passed uncalled, so React runs it for the first render only. The value is separate from
  // `reminder` because the wheel needs a date even when no reminder is set.
  const [pickerValue, setPickerValue] = useState<Date>(pickerStart);

  const _add = async () => {
    if (await saveToDo(toDo, { title, note, reminder })) await close(true);
    else void presentSnack({ message: kTodoNoTitle, duration: 4000, position: 'bottom' });
  };

  // The wheel opens without waiting for the permission, so a refusal only adds a message and the
  // time can still be chosen.
  const _selectDateTime = () => {
    // Asked from this tap: a browser shows its permission prompt only for a user's gesture.
    void askReminderPermission()
      .then((refused) => {
        if (refused && context.mounted) void presentSnack({ message: refused, duration: 6000, position: 'top' });
      })
      .catch((e: unknown) => console.log(String(e)));
    // Only the wheel's position is set here. Opening it and closing it without a turn leaves a
    // missing reminder missing.
    setPickerValue(reminder ?? pickerStart());
    setPicking(true);
  };

  // There is no confirm step: the turned value is the draft reminder at once, and dismissing the
  // modal doesn't take it back.
  const turned = (next: Date) => {
    setPickerValue(next);
    if (context.mounted) setReminder(next);
  };

  // Where reminders aren't shown, the row is left out but the `reminder` draft still holds the
  // to-do's own time, so a save passes it on unchanged. The clear button empties the draft alone;
  // the to-do changes on save.
  const _buildListView = () => (
    <div className="qm-notebook-form">
      <div className="qm-notebook-box">
        <NotebookField label="添加待办事项" value={title} onChange={setTitle} />
      </div>
      {todoRemindersShown() && (
        <div className="qm-notebook-box qm-todo-reminder-row">
          <button type="button" className="qm-todo-reminder-open" onClick={_selectDateTime}>
            <MdiIcon path={mdiAlarm} color="var(--qm-primary-color)" />
            <span>{reminder ? format(reminder, kTodoTimeFormat) : '添加提醒'}</span>
          </button>
          {reminder && (
            <button
              type="button"
              className="qm-todo-reminder-clear"
              aria-label="取消提醒"
              onClick={() => setReminder(null)}
            >
              <MdiIcon path={mdiClose} size={16} />
            </button>
          )}
        </div>
      )}
      <div className="qm-notebook-box">
        <NotebookField label="添加备注" value={note} onChange={setNote} lines={5} limit={kTodoNoteLimit} />
      </div>
    </div>
  );

  // The delete is awaited before closing, so the opener gets true only once it is done, and a
  // failed delete leaves the page open.
  const remove = useOneAtATime(async () => {
    if (!toDo) return;
    await deleteToDo(toDo);
    await close(true);
  });

  const _buildDeleteButton = () => (
    <button type="button" className="qm-notebook-delete" onClick={remove}>
      删除
    </button>
  );

  // Breakpoint 0 lets the sheet be dragged shut. `onDidDismiss` must then reset `picking`, or the
  // next tap would set true over true and the wheel would not open again.
  return (
    <IonPage className="qm-todo-add-page">
      <NotebookBar title={toDo ? '修改事项' : '添加事项'} action={{ label: '保存', run: _add }} />
      <IonContent>
        {_buildListView()}
        {toDo && _buildDeleteButton()}
      </IonContent>
      <IonModal
        className="qm-todo-wheel-modal"
        isOpen={picking}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => setPicking(false)}
        aria-label="提醒时间"
      >
        <TodoReminderWheel value={pickerValue} onChange={turned} />
      </IonModal>
    </IonPage>
  );
}
