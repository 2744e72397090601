// The timed records a statistics timeline shows, with the time and the text of each kind: the
// kinds whose modules put them on the plain timeline.
import { isTimelineKindKey, kKindKeys, kKinds, type RecordOfKind, type TimelineKindKey } from '../../kinds';

export type StatisticsRecord = RecordOfKind[TimelineKindKey];

const kTimelineKinds = kKindKeys.filter(isTimelineKindKey).map((key) => kKinds[key]);

const kindOf = (record: unknown) => kTimelineKinds.find((kind) => record instanceof kind.record) ?? null;

/** The record's own time, by its kind. */
export function recordTime(record: StatisticsRecord): Date | null {
  const field = kindOf(record)?.store.timeField;
  return field ? ((record as Record<string, unknown>)[field] as Date | null) : null;
}

/** The record's statistics text of its own kind; nothing for a record of any other class. */
export function statisticsDescription(record: unknown): string {
  return kindOf(record) ? (record as StatisticsRecord).descriptionInStatistics : '';
}
