import type { JsonObject } from '../util/Json';
import { assignFields, RecordKind, type RecordInit } from './RecordKind';
import { foldLineBreaks, joinText, kDayAndTime, leftTimeText, notePart, timeText } from './RecordTexts';

/** A sleep from start to end; it has no day key (its day queries test both times). */
export class SleepRecord {
  id: number | null = null;
  name: string | null = null;
  starttime: Date | null = null;
  endtime: Date | null = null;
  note: string | null = null;
  hashid: string | null = null;
  uploaded: number | null = null;

  constructor(init?: RecordInit<SleepRecord>) {
    assignFields(this, init);
  }

  static readonly kind: RecordKind<SleepRecord> = new RecordKind(() => new SleepRecord(), {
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
  });

  static readonly fromJson = (json: JsonObject): SleepRecord => SleepRecord.kind.fromJson(json);

  toJson(): JsonObject {
    return SleepRecord.kind.toJson(this);
  }

  /** "1小时30分钟"; anything under a minute, a negative length included, is "1分钟". */
  get sleepDurationDescription(): string {
    if (!this.starttime || !this.endtime) return '';
    const s = Math.trunc((this.endtime.getTime() - this.starttime.getTime()) / 1000);
    if (s < 60) return '1分钟';
    if (s < 3600) return `${Math.trunc(s / 60)}分钟`;
    const rest = s % 3600;
    return `${Math.trunc(s / 3600)}小时${rest > 0 ? `${Math.trunc(rest / 60)}分钟` : ''}`;
  }

  get statisticsDescription(): string {
    return foldLineBreaks(
      `开始时间：${timeText(this.starttime, kDayAndTime)}\n结束时间：${timeText(this.endtime, kDayAndTime)}`,
    );
  }

  get statisticsDescription2(): string {
    const note = notePart(this.note);
    return foldLineBreaks(note ? joinText(this.sleepDurationDescription, note, '\n') : this.sleepDurationDescription);
  }

  get descriptionInContentList(): string {
    const note = notePart(this.note);
    return foldLineBreaks(`${this.statisticsDescription}\n${this.sleepDurationDescription}${note ? `\n${note}` : ''}`);
  }

  /** How long ago the sleep ended. */
  get leftTime(): string {
    return leftTimeText(this.endtime);
  }
}
