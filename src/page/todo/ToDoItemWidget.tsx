// One to-do row: the check mark, then the title, the note and, where reminders are shown, the
// reminder time with "已过期" once it has passed.
import { useState } from 'react';
import { mdiCheckboxBlankOutline, mdiCheckboxMarked } from '@mdi/js';
import { now } from '../../host/clock';
import type { ToDo } from '../../model/ToDo';
import { MdiIcon } from '../../widget/MdiIcon';
import { useWakeAt } from '../../widget/useWakeAt';
import { todoReminderText } from './todoActions';

export function ToDoItemWidget({
  toDo,
  checkCallback,
  onOpen,
}: {
  toDo: ToDo;
  checkCallback?: () => void;
  onOpen?: () => void;
}) {
  const done = toDo.finished;
  const reminder = todoReminderText(toDo, now());
  // A reminder still to come is marked the moment it has passed, while the list stays open.
  const [, redraw] = useState(0);
  const due = reminder && !reminder.expired && toDo.alertTime ? toDo.alertTime.getTime() + 1 : null;
  useWakeAt(due, () => redraw((n) => n + 1));
  const note = toDo.valueName ?? '';
  const struck = done ? 'qm-todo-done' : '';
  return (
    <div className="qm-notebook-row qm-todo-row" role="listitem" data-finished={done ? 'yes' : 'no'}>
      <button
        type="button"
        className="qm-todo-check"
        role="checkbox"
        aria-checked={done}
        aria-label={toDo.dateString ?? ''}
        onClick={() => checkCallback?.()}
      >
        <MdiIcon path={done ? mdiCheckboxMarked : mdiCheckboxBlankOutline} color="var(--qm-primary-color)" />
      </button>
      <button type="button" className="qm-notebook-main qm-todo-open" onClick={() => onOpen?.()}>
        <span className={`qm-todo-title ${struck}`}>{toDo.dateString ?? ''}</span>
        {note !== '' && <span className={`qm-todo-note ${struck}`}>{note}</span>}
        {reminder && (
          <span className="qm-todo-reminder">
            <span className={struck}>提醒时间：{reminder.time}</span>
            {reminder.expired && <span className="qm-todo-expired">已过期</span>}
          </span>
        )}
      </button>
    </div>
  );
}
