// Per-day (or per-reading) values of one baby over a period, as the chart pages draw them.
import { rowObjects } from '../host/sqlite/SqlDatabase';
import { ReadPlan } from './ReadPlan';
import { TimeAdapter } from '../model/TimeAdapter';
import { DayKey } from '../model/DayKey';
import { SleepRecord } from '../model/SleepRecord';
import { Utils } from '../model/Utils';
import type { SqlValue } from '../host/sqlite/protocol';

/** One entry of a chart: a day (or a reading) with its value. */
export interface ChartRow {
  dateString: string | null;
  /**
   * The unit depends on the query: minutes or ml for breast feeds, hours for sleep, kilograms for
   * weight, degrees Celsius for temperature, and the number of rows for food, crap and urine.
   */
  total: number | null;
  /**
   * Rows behind the day's value; left out for weight, height and temperature, where each entry is
   * a single reading.
   */
  count?: number;
  /**
   * Set for temperature entries alone, which need the time because one day can hold several.
   */
  eventTime?: Date | null;
}

type Row = Record<string, unknown>;
/**
 * A missing bound makes a chart query give an empty list; it does not mean an open-ended period.
 */
type Bound = Date | null | undefined;
type Name = string | null | undefined;

function query(sql: string, args: SqlValue[]): ReadPlan<Row[]> {
  return ReadPlan.query({ sql, args }, rowObjects);
}

/**
 * The answer when the name or a bound is missing: an empty list, with no SQL built.
 */
const none = (): ReadPlan<ChartRow[]> => ReadPlan.of([]);

/**
 * Brings a column value to a plain number. A bigint is converted because it cannot be mixed with
 * numbers in arithmetic, and null stays null, so callers choose their own default.
 */
function asNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : Number(value);
}

function dayOf(row: Row): string | null {
  return (row.dateString as string | null | undefined) ?? null;
}

/** A decimal number from a stored text, or null when the text is missing or not a number. */
function parseDecimal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  // The pattern is stricter than Number(), which would turn an empty text into 0 and "0x10" into
  // 16. "36.5", ".5" and "1e3" pass; "12kg" gives null.
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/**
 * Runs a statement that groups by day and names its columns total and count. Its placeholders must
 * stand in the order name, start, end, then those of `extra`, because the arguments are bound by
 * position. Both bounds are sent as seconds.
 */
function summed(sql: string, name: Name, start: Bound, end: Bound, extra: SqlValue[] = []): ReadPlan<ChartRow[]> {
  // `== null` catches undefined as well, yet lets an empty name through to the query.
  if (name == null || !start || !end) return none();
  return query(sql, [name, TimeAdapter.createSeconds(start), TimeAdapter.createSeconds(end), ...extra]).map((rows) =>
    rows.map((r) => ({ dateString: dayOf(r), total: asNumber(r.total), count: asNumber(r.count) ?? 0 })),
  );
}

/**
 * Counts rows per day for kinds that have no amount to add up. Both bounds are inclusive, and a
 * day without rows gets no entry rather than a zero.
 */
function counted(table: string, timeColumn: string, name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
  if (name == null || !start || !end) return none();
  // Table and column names come from the fixed calls below, never from input.
  const sql = `select dateString, count(*) as count from ${table} where name = ? and ${timeColumn} >= ? and ${timeColumn} <= ? GROUP BY dateString order by dateString ASC`;
  return query(sql, [name, TimeAdapter.createSeconds(start), TimeAdapter.createSeconds(end)]).map((rows) =>
    rows.map((r) => {
      const count = asNumber(r.count) ?? 0;
      // The count doubles as the charted value: three rows on a day give total 3 and count 3.
      return { dateString: dayOf(r), total: count, count };
    }),
  );
}

/**
 * Reads single measurements, without grouping, so two on one day give two entries. The period is
 * compared by day text instead of seconds: both end days count in full, whatever time of day the
 * bounds carry. This relies on day keys sorting as text in date order.
 */
function measured(
  table: string,
  column: string,
  name: Name,
  start: Bound,
  end: Bound,
  grams: boolean,
): ReadPlan<ChartRow[]> {
  if (name == null || !start || !end) return none();
  const sql = `select * from ${table} where name = ? and dateString >= ? and dateString <= ? order by dateString ASC`;
  return query(sql, [name, DayKey.format(start), DayKey.format(end)]).map((rows) => measuredRows(rows, column, grams));
}

function measuredRows(rows: Row[], column: string, grams: boolean): ChartRow[] {
  const out: ChartRow[] = [];
  for (const r of rows) {
    const value = parseDecimal(r[column]);
    // An unreadable measurement is dropped, so it cannot appear on the chart as a zero.
    if (value === null) continue;
    const unit = r.unit as string | null | undefined;
    // With `grams`, a missing unit counts as grams: "3500" with no unit or with "g" becomes 3.5,
    // while "3.5" with "kg" stays 3.5. Heights pass false and keep their number whatever the unit.
    out.push({ dateString: dayOf(r), total: grams && (unit == null || unit === 'g') ? value / 1000 : value });
  }
  return out;
}

// Side '3' is a bottle feed (ml); the other sides hold minutes in the same column.
function breastStatement(side: '=' | '!='): string {
  // `side` is typed as one of two operators, so no outside text enters the statement. A row whose
  // breastSide is null falls in neither chart, since SQL comparisons with null are never true.
  return `select dateString, SUM(breastFedDuration) as total, count(*) as count from QRBreastRecord where name = ? and breastSide ${side} '3' and breastFedTime >= ? and breastFedTime <= ? GROUP BY dateString ORDER BY dateString ASC`;
}

/** The chart queries as plans, to be sent with other reads in one request. */
export const chartPlans = {
  getBreastDurationChartDataInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return summed(breastStatement('!='), name, start, end);
  },

  getBreastAmountChartDataInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return summed(breastStatement('='), name, start, end);
  },

  getFormulaChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return summed(
      'SELECT dateString, SUM(formulaFedAmount) as total, count(*) as count from QRFormulaRecord where name = ? and formulaFedTime >= ? and formulaFedTime <= ? GROUP BY dateString ORDER BY dateString ASC',
      name,
      start,
      end,
    );
  },

  getPumpChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return summed(
      'SELECT dateString, SUM(value) as total, count(*) as count from QMUserEvent where name = ? and eventTime >= ? and eventTime <= ? and eventType = ? GROUP BY dateString ORDER BY dateString ASC',
      name,
      start,
      end,
      ['pump'],
    );
  },

  getFoodChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return counted('QMComplementaryRecord', 'fedTime', name, start, end);
  },

  getCrapChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return counted('QRCrapRecord', 'crapTime', name, start, end);
  },

  getUrineChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return counted('QRUrineRecord', 'urineTime', name, start, end);
  },

  // Gives every readable reading in time order, not one value per day.
  getTemperatureChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    if (name == null || !start || !end) return none();
    return query(
      'select * from QMUserEvent where name = ? and eventTime >= ? and eventTime <= ? and eventType = ? order by eventTime ASC',
      [name, TimeAdapter.createSeconds(start), TimeAdapter.createSeconds(end), 'temperature'],
    ).map(temperatureRows);
  },

  getSleepChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    if (name == null || !start || !end) return none();
    const s = TimeAdapter.createSeconds(start);
    const e = TimeAdapter.createSeconds(end);
    // The three cases take sleeps that run across the start, run across the end, or lie within the
    // period. With a period of 100 to 200, they match 90–110, 190–210 and 120–150 in turn. A sleep
    // of 90–210 meets the first two but is still returned once. A sleep without an end time
    // matches none.
    return query(
      'select * from QRSleepRecord where name = ? and ((endtime > ? and starttime <= ?) or (endtime > ? and starttime <= ?) or (starttime >= ? and endtime <= ?)) order by starttime ASC',
      [name, s, s, e, e, s, e],
    ).map(sleepRows);
  },

  // The final true asks for kilograms, so entries stored in either unit share one scale.
  getWeightChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return measured('QMBabyWeight', 'weight', name, start, end, true);
  },

  getHeightChartDataListInPeriod(name: Name, start: Bound, end: Bound): ReadPlan<ChartRow[]> {
    return measured('QMBabyHeight', 'height', name, start, end, false);
  },
};

function temperatureRows(rows: Row[]): ChartRow[] {
  const out: ChartRow[] = [];
  for (const r of rows) {
    const value = parseDecimal(r.value);
    if (value === null) continue;
    const unit = r.valueName as string | null | undefined;
    // valueName holds the unit code here. Missing or "0" means the value is already Celsius; any
    // other code is converted from Fahrenheit, so 98.6 becomes 37.
    const total = unit != null && unit !== '0' ? (value - 32) / 1.8 : value;
    out.push({ dateString: dayOf(r), total, eventTime: TimeAdapter.createDateTime(r.eventTime) });
  }
  return out;
}

/**
 * Regroups sleeps by day in code, because one sleep can belong to two days, which grouping by a
 * single dateString column could not express. `days` remembers the order in which days first
 * appear, and `byDay` holds the sleeps of each.
 */
function sleepRows(rows: Row[]): ChartRow[] {
  const days: string[] = [];
  const byDay = new Map<string, SleepRecord[]>();
  // Both collections are extended together, so each day in `days` has a list in `byDay`; the
  // lookups marked with `!` depend on that.
  const file = (day: string, sleep: SleepRecord) => {
    if (!byDay.has(day)) {
      days.push(day);
      byDay.set(day, []);
    }
    byDay.get(day)!.push(sleep);
  };
  for (const r of rows) {
    const sleep = new SleepRecord({
      id: asNumber(r.id),
      name: (r.name as string | null) ?? null,
      starttime: TimeAdapter.createDateTime(r.starttime),
      endtime: TimeAdapter.createDateTime(r.endtime),
      note: (r.note as string | null) ?? null,
      hashid: (r.hashid as string | null) ?? null,
      uploaded: asNumber(r.uploaded),
    });
    // Without both times there is no start day or end day to file the sleep under.
    if (!sleep.starttime || !sleep.endtime) continue;
    const startDay = DayKey.format(sleep.starttime);
    const endDay = DayKey.format(sleep.endtime);
    file(startDay, sleep);
    // A sleep from 22:00 to 06:00 is filed under both days; the check keeps one within a single
    // day from being filed twice.
    if (endDay !== startDay) file(endDay, sleep);
  }
  return days.map((day) => {
    const sleeps = byDay.get(day)!;
    // Dividing by 3600 turns seconds into hours, so 5400 gives 1.5. A sleep across midnight adds
    // one to the count of both its days.
    return { dateString: day, total: Utils.getSleepTime(day, sleeps) / 3600, count: sleeps.length };
  });
}

type ChartQuery = (name: Name, start: Bound, end: Bound) => Promise<ChartRow[]>;
/**
 * Turns a plan builder into a function that runs its plan at once, for callers that need a single
 * chart.
 */
const run =
  (plan: (name: Name, start: Bound, end: Bound) => ReadPlan<ChartRow[]>): ChartQuery =>
  (name, start, end) =>
    plan(name, start, end).run();

/**
 * Offers the same queries as `chartPlans`, but as promises. The builders are handed over detached
 * from their object, so they must not use `this`. The fields are filled when the class is
 * evaluated, so `chartPlans` and `run` have to be defined above it.
 */
export class CharsDataProvider {
  static getBreastDurationChartDataInPeriod = run(chartPlans.getBreastDurationChartDataInPeriod);
  static getBreastAmountChartDataInPeriod = run(chartPlans.getBreastAmountChartDataInPeriod);
  static getFormulaChartDataListInPeriod = run(chartPlans.getFormulaChartDataListInPeriod);
  static getPumpChartDataListInPeriod = run(chartPlans.getPumpChartDataListInPeriod);
  static getFoodChartDataListInPeriod = run(chartPlans.getFoodChartDataListInPeriod);
  static getCrapChartDataListInPeriod = run(chartPlans.getCrapChartDataListInPeriod);
  static getUrineChartDataListInPeriod = run(chartPlans.getUrineChartDataListInPeriod);
  static getTemperatureChartDataListInPeriod = run(chartPlans.getTemperatureChartDataListInPeriod);
  static getSleepChartDataListInPeriod = run(chartPlans.getSleepChartDataListInPeriod);
  static getWeightChartDataListInPeriod = run(chartPlans.getWeightChartDataListInPeriod);
  static getHeightChartDataListInPeriod = run(chartPlans.getHeightChartDataListInPeriod);
}
