/*
 * Builds the sleep record class and its display texts from two times and a note. The texts are
 * given as own getters instead of `texts` families, and they share one helper for the length and
 * one for the start and end lines.
 */
import { recordClass } from './recordClass';
import { foldLineBreaks, joinText, kDayAndTime, leftTimeText, notePart, timeText } from './RecordTexts';

interface Sleep {
  starttime: Date | null;
  endtime: Date | null;
  note: string | null;
}

/** "1小时30分钟"; anything under a minute, a negative length included, is "1分钟". */
function sleepDuration(r: Sleep): string {
  if (!r.starttime || !r.endtime) return '';
  const s = Math.trunc((r.endtime.getTime() - r.starttime.getTime()) / 1000);
  if (s < 60) return '1分钟';
  if (s < 3600) return `${Math.trunc(s / 60)}分钟`;
  const rest = s % 3600;
  // 3600 s gives "1小时", but 3601 s leaves a rest of 1 and gives "1小时0分钟".
  return `${Math.trunc(s / 3600)}小时${rest > 0 ? `${Math.trunc(rest / 60)}分钟` : ''}`;
}

const startAndEnd = (r: Sleep) =>
  foldLineBreaks(`开始时间：${timeText(r.starttime, kDayAndTime)}\n结束时间：${timeText(r.endtime, kDayAndTime)}`);

/** A sleep from start to end; it has no day key (its day queries test both times). */
export const SleepRecord = recordClass({
  className: 'SleepRecord',
  table: 'QRSleepRecord',
  fields: {
    id: 'int',
    name: 'text',
    starttime: 'time',
    endtime: 'time',
    note: 'text',
    hashid: 'text',
    uploaded: 'int',
  },
  time: 'starttime',
  json: { keys: ['name', 'starttime', 'endtime', 'note', 'hashid', 'uploaded'], absentTime: '', read: true },
  getters: {
    sleepDurationDescription: sleepDuration,
    statisticsDescription: startAndEnd,
    statisticsDescription2: (r) => {
      const note = notePart(r.note);
      // With either time missing the duration is empty, and `joinText` then returns the note
      // alone, without a leading line break.
      return foldLineBreaks(note ? joinText(sleepDuration(r), note, '\n') : sleepDuration(r));
    },
    descriptionInContentList: (r) => {
      const note = notePart(r.note);
      // With an empty duration and a note, two line breaks meet here; the fold makes them one.
      return foldLineBreaks(`${startAndEnd(r)}\n${sleepDuration(r)}${note ? `\n${note}` : ''}`);
    },
    /** How long ago the sleep ended. */
    leftTime: (r) => leftTimeText(r.endtime),
  },
});
export type SleepRecord = InstanceType<typeof SleepRecord>;
