// What the browser tests reach of the diary, to-do, blackboard and questionnaire pages in a test
// build: each page pushed as its openers will push it, and the stores to seed and read back.
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { DiaryProvider } from '../../db/DiaryProvider';
import { ToDoProvider } from '../../db/ToDoProvider';
import type { ChannelValue } from '../../host/channel';
import { pinClock } from '../../host/clock';
import { Platform, type PlatformName } from '../../host/platform';
import { DiaryRecord } from '../../model/DiaryRecord';
import { ToDo } from '../../model/ToDo';
import { BlackboardPage } from '../blackboard/BlackboardPage';
import { ResearchPage } from '../research/ResearchPage';
import type { ResearchInfo } from '../research/researchForm';
import { pushPage } from '../../navigation/Navigator';
import { TodosPage } from '../todo/TodosPage';
import { DiarysPage } from './DiarysPage';

/**
 * Each hook is a thin call into the same pages and providers the app uses, so a test drives real
 * screens over the real store. Dates go in as strings, and what is read back is flattened to plain
 * fields that a test can compare.
 */
export const notebookTestHooks = {
  notebook: {
    pushDiary: () => pushPage(DiarysPage, {}),
    pushTodos: () => pushPage(TodosPage, {}),
    pushBlackboard: (infoList: ChannelValue[] | null) => pushPage(BlackboardPage, { infoList }),
    pushResearch: (info: ResearchInfo) => pushPage(ResearchPage, { info }),
    addBaby: (name: string) => BabyInfoProvider.addBabyInfo(name, '2024-01-01', '1'),
    // Writes straight to the provider, past saveDiary: an empty title is not refused, and the name
    // is the one given, not the current baby's.
    addDiary: (fields: { name?: string; dateString: string; valueName?: string }) =>
      DiaryProvider.addDiary(new DiaryRecord(fields)),
    diaries: async () =>
      (await DiaryProvider.getDiaryList()).map((d) => ({
        id: d.id,
        name: d.name,
        dateString: d.dateString,
        valueName: d.valueName,
      })),
    // The null or Date is set after the spread, so it replaces the string in fields. A missing or
    // empty alertTime gives null.
    addToDo: (fields: { name?: string; dateString: string; valueName?: string; alertTime?: string }) =>
      ToDoProvider.addToDo(new ToDo({ ...fields, alertTime: fields.alertTime ? new Date(fields.alertTime) : null })),
    // Alert times are answered in epoch milliseconds: 2024-01-01T00:00:00Z reads back as
    // 1704067200000.
    toDos: async () =>
      (await ToDoProvider.getToDoList()).map((t) => ({
        id: t.id,
        name: t.name,
        dateString: t.dateString,
        valueName: t.valueName,
        status: t.status,
        alertTime: t.alertTime?.getTime() ?? null,
      })),
    // A date and time without an offset is taken as local time, a date alone as UTC.
    pinClock: (iso: string) => pinClock(new Date(iso)),
    setPlatform: (name: PlatformName) => Platform.set(name),
  },
};

export type NotebookTestHooks = typeof notebookTestHooks;
