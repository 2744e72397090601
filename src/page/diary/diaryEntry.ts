// The diary's save and row texts, apart from the screens so that they run against the real store.
import { DiaryProvider } from '../../db/DiaryProvider';
import { DiaryRecord } from '../../model/DiaryRecord';
import { AnalyticsMta } from '../../plugins/analytics/AnalyticsMta';
import { BabyManager } from '../../services/BabyManager';
import { log } from '../../util/log';

export const kDiaryContentLimit = 1000;
export const kDiaryNoTitle = '请输入标题';

/**
 * Saves the entry being edited, or a new one, with the typed title and content, under the baby
 * that is current now. False when the title is empty: nothing is stored then.
 */
export async function saveDiary(entry: DiaryRecord | null, title: string, content: string): Promise<boolean> {
  if (title.length === 0) return false;
  const record = entry ?? new DiaryRecord();
  const baby = await BabyManager.instance.getCurrentBabyInfo();
  record.name = baby?.name ?? null;
  record.dateString = title;
  record.valueName = content;
  await DiaryProvider.addDiary(record);
  void AnalyticsMta.logEvent('qm_event_adddiary').catch(log);
  return true;
}

export interface DiaryDateParts {
  day: string;
  month: string;
  year: string;
}

/** The three lines of a row's date column, from the entry's first save in local time. */
export function diaryDateParts(eventTime: Date | null): DiaryDateParts {
  if (!eventTime) return { day: '', month: '月', year: '' };
  return {
    day: String(eventTime.getDate()),
    month: `${eventTime.getMonth() + 1}月`,
    year: String(eventTime.getFullYear()),
  };
}
