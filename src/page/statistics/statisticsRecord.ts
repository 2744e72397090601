// The timed records a statistics timeline shows, with the time and the text of each class.
import { BreastRecord } from '../../model/BreastRecord';
import { CrapRecord } from '../../model/CrapRecord';
import { FoodRecord } from '../../model/FoodRecord';
import { FormulaRecord } from '../../model/FormulaRecord';
import { PumpRecord } from '../../model/PumpRecord';
import { UrineRecord } from '../../model/UrineRecord';

export type StatisticsRecord = BreastRecord | PumpRecord | FormulaRecord | FoodRecord | UrineRecord | CrapRecord;

/** The record's own time, by its class. */
export function recordTime(record: StatisticsRecord): Date | null {
  if (record instanceof BreastRecord) return record.breastFedTime;
  if (record instanceof PumpRecord) return record.pumpTime;
  if (record instanceof FormulaRecord) return record.formulaFedTime;
  if (record instanceof FoodRecord) return record.fedTime;
  if (record instanceof UrineRecord) return record.urineTime;
  if (record instanceof CrapRecord) return record.crapTime;
  return null;
}

/** The record's statistics text of its own class; nothing for any other class. */
export function statisticsDescription(record: unknown): string {
  const known = [BreastRecord, PumpRecord, FormulaRecord, FoodRecord, UrineRecord, CrapRecord].some(
    (kind) => record instanceof kind,
  );
  return known ? (record as StatisticsRecord).descriptionInStatistics : '';
}
