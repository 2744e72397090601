/*
 * Keeps to-dos as QMUserEvent rows by giving journalStore the SQL and the values to bind; saving,
 * deleting and listing all run there. An update sets uploaded to 0, so the changed row waits for
 * upload again.
 */
import { UserEventType } from '../constant/UserEventType';
import { ToDo } from '../model/ToDo';
import { journalStore } from './journalStore';

const store = journalStore<ToDo>({
  eventType: UserEventType.todo,
  kind: ToDo.kind,
  update: {
    sql: 'update QMUserEvent set name = ?, dateString = ?, valueName = ?, value = ?, eventTime = ?, uploaded = 0 where id = ? and eventType = ?',
    // The last two values fill the where clause, not columns.
    args: (r) => [r.name, r.dateString, r.valueName, r.status, r.alertTime, r.id, UserEventType.todo],
  },
  insert: {
    sql: 'insert into QMUserEvent (eventType, name, dateString, valueName, eventTime, createtime, hashid) values (?, ?, ?, ?, ?, ?, ?)',
    args: (r, now, hashid) => [UserEventType.todo, r.name, r.dateString, r.valueName, r.alertTime, now, hashid],
  },
});

export class ToDoProvider {
  static addToDo = store.save;
  static deleteTodoRecord = store.delete;
  static getToDoList = store.list;
}
