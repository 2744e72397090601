/*
 * Keeps diary entries as QMUserEvent rows marked with the diary event type, handing the journal
 * store the SQL for changing and creating them.
 */
import { UserEventType } from '../constant/UserEventType';
import { DiaryRecord } from '../model/DiaryRecord';
import { journalStore } from './journalStore';

const store = journalStore<DiaryRecord>({
  eventType: UserEventType.diary,
  kind: DiaryRecord.kind,
  update: {
    sql: 'update QMUserEvent set name = ?, dateString = ?, valueName = ?, value = ?, uploaded = 0 where id = ? and eventType = ?',
    // Id and event type come last to fill the where clause, so another event type's id matches
    // nothing.
    args: (r) => [r.name, r.dateString, r.valueName, r.value, r.id, UserEventType.diary],
  },
  insert: {
    sql: 'insert into QMUserEvent (eventType, name, dateString, valueName, value, eventTime, createtime, hashid) values (?, ?, ?, ?, ?, ?, ?, ?)',
    // Both eventTime and createtime get now; the update leaves them and hashid untouched.
    args: (r, now, hashid) => [UserEventType.diary, r.name, r.dateString, r.valueName, r.value, now, now, hashid],
  },
});

export class DiaryProvider {
  static addDiary = store.save;
  static deleteDiaryRecord = store.delete;
  static getDiaryList = store.list;
}
