// The to-do list's save, delete and check-mark toggle with their reminders, and the row's reminder
// text; apart from the screens so that they run against the real store and notifier.
import { format } from 'date-fns';
import { ToDoProvider } from '../../db/ToDoProvider';
import type { NotificationPermit } from '../../host/localNotifications';
import { Platform } from '../../host/platform';
import { ToDo } from '../../model/ToDo';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { BabyManager } from '../../services/BabyManager';
import { NotificationsManager } from '../../plugins/local_notifications/NotificationsManager';
import { log } from '../../util/log';

export const kTodoNoteLimit = 240;
export const kTodoNoTitle = '请输入待办事项名称。';
export const kTodoPayload = 'todo';
export const kTodoTimeFormat = 'yyyy-MM-dd HH:mm';

/** Reminders are offered wherever they are scheduled: iOS and the browser, not Android. */
export const todoRemindersShown = (): boolean => !Platform.isAndroid;

/** What the reminder row says at once when the system will not show the reminder. */
export const kRemindersRefusedText =
  '未允许通知：提醒到时只会在打开APP时显示。如需系统通知，请在浏览器的网站设置中允许本站发送通知。';
export const kRemindersUnsupportedText = '此浏览器不能发送通知：提醒到时只会在打开APP时显示。';

/** The text for a permission that is not granted, or null when it is. */
export function reminderPermitText(permit: NotificationPermit): string | null {
  if (permit === 'granted') return null;
  return permit === 'unsupported' ? kRemindersUnsupportedText : kRemindersRefusedText;
}

/**
 * Asks for the permission to notify as a reminder is being set; call it straight from that tap.
 * Answers what to tell the user, or null when notifications will be shown.
 */
export async function askReminderPermission(): Promise<string | null> {
  return reminderPermitText(await NotificationsManager.requestPermission());
}

export interface ToDoInput {
  title: string;
  note: string;
  reminder: Date | null;
}

/**
 * Saves the given to-do (changed in place) or a new one under the current baby and arms its
 * reminder when one is set and the to-do is open; otherwise an edited to-do's reminder is
 * cancelled. False when the title is empty: nothing is stored then.
 */
export async function saveToDo(toDo: ToDo | null, input: ToDoInput): Promise<boolean> {
  if (input.title.length === 0) return false;
  const record = toDo ?? new ToDo({ status: '0' });
  const baby = await BabyManager.instance.getCurrentBabyInfo();
  record.name = baby?.name ?? null;
  record.dateString = input.title;
  record.valueName = input.note;
  record.alertTime = input.reminder;
  const id = await ToDoProvider.addToDo(record);
  if (input.reminder && id && !record.finished) {
    await NotificationsManager.fireTodoNotication(
      id,
      input.reminder,
      record.dateString,
      record.valueName ?? '',
      kTodoPayload,
    );
  } else if (id && toDo) {
    // A reminder taken off, or one of a finished to-do, must not go off later.
    await NotificationsManager.clearTodoNotication(id);
  }
  void AnalyticsMta.logEvent('qm_event_addtodo').catch(log);
  return true;
}

export async function deleteToDo(toDo: ToDo): Promise<void> {
  await ToDoProvider.deleteTodoRecord(toDo);
  await NotificationsManager.clearTodoNotication(toDo.id ?? 0);
}

/**
 * Flips the to-do between open and finished, stores it, starts `reload` without waiting, then
 * cancels the reminder of a finished one or arms again the reminder of a reopened one.
 */
export async function toggleToDo(toDo: ToDo, reload: () => Promise<void>): Promise<void> {
  toDo.status = toDo.status === '1' ? '0' : '1';
  await ToDoProvider.addToDo(toDo);
  void reload().catch(log);
  if (toDo.finished) {
    await NotificationsManager.clearTodoNotication(toDo.id ?? 0);
  } else if (toDo.alertTime) {
    await NotificationsManager.fireTodoNotication(
      toDo.id ?? 0,
      toDo.alertTime,
      toDo.dateString,
      toDo.valueName ?? '',
      kTodoPayload,
    );
  }
}

export interface ToDoReminderText {
  time: string;
  expired: boolean;
}

/** The row's reminder line where reminders are shown and the to-do has one; `at` is the build time. */
export function todoReminderText(toDo: ToDo, at: Date): ToDoReminderText | null {
  if (!todoRemindersShown() || !toDo.alertTime) return null;
  return { time: format(toDo.alertTime, kTodoTimeFormat), expired: toDo.alertTime.getTime() < at.getTime() };
}
