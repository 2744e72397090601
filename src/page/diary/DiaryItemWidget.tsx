// One diary row: the day, month and year of the first save on the left, the title and content.
import type { DiaryRecord } from '../../model/DiaryRecord';
import { diaryDateParts } from './diaryEntry';

export function DiaryItemWidget({ diaryRecord }: { diaryRecord: DiaryRecord }) {
  const date = diaryDateParts(diaryRecord.eventTime);
  const content = diaryRecord.valueName ?? '';
  return (
    <>
      <div className="qm-diary-date">
        <span className="qm-diary-day">{date.day}</span>
        <span className="qm-diary-small">{date.month}</span>
        <span className="qm-diary-small">{date.year}</span>
      </div>
      <div className="qm-notebook-main">
        <span className="qm-notebook-title">{diaryRecord.dateString ?? ''}</span>
        {content !== '' && <span className="qm-diary-content">{content}</span>}
      </div>
    </>
  );
}
