/*
 * Checks the rows that CharsDataProvider hands to charts against records written straight into the
 * tables with raw SQL. A test stores a few records, asks for one baby and a period, and compares
 * the day key, total and count, or the converted reading. Times are written as local text, read at
 * +08:00 and passed through TimeAdapter before they are stored, so expected days do not depend on
 * the zone of the machine. The day key of a record is stored as its own text, apart from its time,
 * and several tests let the two disagree on purpose.
 */
import { describe, expect, it } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { CharsDataProvider } from '../../src/db/ChartProvider';
import { TimeAdapter } from '../../src/model/TimeAdapter';
import { Platform } from '../../src/host/platform';
import type { SqlValue } from '../../src/host/sqlite/protocol';

const at = (text: string) => new Date(`${text}+08:00`);
const t = (text: string) => TimeAdapter.createSeconds(at(text));
/**
 * Wide enough to hold every record below, for tests in which the period itself plays no part.
 */
const wide: [Date, Date] = [at('2019-01-01T00:00:00'), at('2030-01-01T00:00:00')];

/**
 * Column names come from the keys of the row and values are bound in the same order, so a test
 * names just the columns it cares about. Table and column names go into the SQL text as they are,
 * because placeholders can stand for values only.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
  const keys = Object.keys(row);
  const db = await RecordProvider.instance.db;
  await db.rawInsert(
    `insert into ${table} (${keys.join(', ')}) values (${keys.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

const breast = (day: string, side: string | null, minutes: string, name = 'A') =>
  insert('QRBreastRecord', {
    name,
    dateString: day,
    breastSide: side,
    breastFedDuration: minutes,
    breastFedTime: t(`${day}T10:00:00`),
  });
const sleep = (start: string, end: string) =>
  insert('QRSleepRecord', { name: 'A', starttime: t(start), endtime: t(end) });

describe('summed and counted day rows', () => {
  it('splits breast feeds from bottle feeds, sums per stored day as reals, and skips days without records', async () => {
    // Side 3 marks a bottle here: 90 + 120 = 210 in the amount query, while sides 0 and 1 give 10
    // + 15 = 25 in the duration query.
    await breast('2020-01-01', '3', '90');
    await breast('2020-01-01', '3', '120');
    await breast('2020-01-01', '0', '10');
    await breast('2020-01-01', '1', '15');
    await breast('2020-01-05', '2', '5');
    // A null side belongs to neither query, so 99 shows up nowhere; the next record is left out
    // because it belongs to baby B.
    await breast('2020-01-05', null, '99');
    await breast('2020-01-05', '0', '7', 'B');
    expect(await CharsDataProvider.getBreastAmountChartDataInPeriod('A', ...wide)).toEqual([
      { dateString: '2020-01-01', total: 210, count: 2 },
    ]);
    const minutes = await CharsDataProvider.getBreastDurationChartDataInPeriod('A', ...wide);
    expect(minutes).toEqual([
      { dateString: '2020-01-01', total: 25, count: 2 },
      { dateString: '2020-01-05', total: 5, count: 1 },
    ]);
    // Swapped bounds, a null name and a null bound each give an empty list instead of an error.
    expect(await CharsDataProvider.getBreastDurationChartDataInPeriod('A', wide[1], wide[0])).toEqual([]);
    expect(await CharsDataProvider.getBreastDurationChartDataInPeriod(null, ...wide)).toEqual([]);
    expect(await CharsDataProvider.getBreastDurationChartDataInPeriod('A', null, wide[1])).toEqual([]);
  });

  it('tests the period on the time column inclusively but groups by the stored day key, on both platforms', async () => {
    for (const platform of ['ios', 'android'] as const) {
      Platform.set(platform);
      const db = await RecordProvider.instance.db;
      // Both passes insert the same records, so leftovers of the first would double the counts of
      // the second.
      await db.execute('delete from QRCrapRecord');
      await insert('QRCrapRecord', { name: 'A', dateString: '2020-01-05', crapTime: t('2020-01-05T00:00:00') });
      await insert('QRCrapRecord', { name: 'A', dateString: '2020-01-05', crapTime: t('2020-01-05T08:00:00') });
      // Lies exactly on the end bound but carries another day key: it is selected by its time and
      // then counted under 2020-01-09. The next record is the reverse, with a matching day key and
      // a time one second past the bound, and is left out.
      await insert('QRCrapRecord', { name: 'A', dateString: '2020-01-09', crapTime: t('2020-01-05T23:59:59') });
      await insert('QRCrapRecord', { name: 'A', dateString: '2020-01-05', crapTime: t('2020-01-06T00:00:00') });
      expect(
        await CharsDataProvider.getCrapChartDataListInPeriod('A', at('2020-01-05T00:00:00'), at('2020-01-05T23:59:59')),
      ).toEqual([
        { dateString: '2020-01-05', total: 2, count: 2 },
        { dateString: '2020-01-09', total: 1, count: 1 },
      ]);
    }
  });

  it('counts only pump events in the pump query and counts pee records per day', async () => {
    await insert('QMUserEvent', {
      name: 'A',
      dateString: '2020-01-01',
      eventType: 'pump',
      value: '60',
      eventTime: t('2020-01-01T09:00:00'),
    });
    // Same baby, day and time as the pump event, so the event type alone keeps its 500 out of the
    // total of 60.
    await insert('QMUserEvent', {
      name: 'A',
      dateString: '2020-01-01',
      eventType: 'water',
      value: '500',
      eventTime: t('2020-01-01T09:00:00'),
    });
    expect(await CharsDataProvider.getPumpChartDataListInPeriod('A', ...wide)).toEqual([
      { dateString: '2020-01-01', total: 60, count: 1 },
    ]);
    for (const day of ['2020-01-05', '2020-01-05', '2020-01-05', '2020-01-07'])
      await insert('QRUrineRecord', { name: 'A', dateString: day, urineTime: t(`${day}T08:00:00`) });
    expect(await CharsDataProvider.getUrineChartDataListInPeriod('A', ...wide)).toEqual([
      { dateString: '2020-01-05', total: 3, count: 3 },
      { dateString: '2020-01-07', total: 1, count: 1 },
    ]);
    // Neither a null day nor a null amount drops the record: it forms a group of its own, with a
    // null total, not zero, and a count of 1.
    await insert('QRFormulaRecord', {
      name: 'A',
      dateString: null,
      formulaFedAmount: null,
      formulaFedTime: t('2020-01-02T08:00:00'),
    });
    expect(await CharsDataProvider.getFormulaChartDataListInPeriod('A', ...wide)).toEqual([
      { dateString: null, total: null, count: 1 },
    ]);
  });
});

describe('sleep rows', () => {
  it('files each sleep under its start and end days in the order first met', async () => {
    // Start day gets 21:00 to midnight, 3 hours, and end day midnight to 07:00, 7 hours. The full
    // day between gets nothing from this sleep: the 2 hours of 2020-01-02 come from the nap below,
    // which is also why that day is listed after 2020-01-03.
    await sleep('2020-01-01T21:00:00', '2020-01-03T07:00:00');
    await sleep('2020-01-02T13:00:00', '2020-01-02T15:00:00');
    await sleep('2020-01-04T22:00:00', '2020-01-05T06:30:00');
    // Adds 1.5 hours to the 6.5 already filed under 2020-01-05 by the night before, giving 8 with
    // a count of 2.
    await sleep('2020-01-05T13:00:00', '2020-01-05T14:30:00');
    expect(await CharsDataProvider.getSleepChartDataListInPeriod('A', ...wide)).toEqual([
      { dateString: '2020-01-01', total: 3, count: 1 },
      { dateString: '2020-01-03', total: 7, count: 1 },
      { dateString: '2020-01-02', total: 2, count: 1 },
      { dateString: '2020-01-04', total: 2, count: 1 },
      { dateString: '2020-01-05', total: 8, count: 2 },
    ]);
  });

  it('takes a sleep running at the start bound and files its day before the period', async () => {
    await sleep('2020-01-09T21:00:00', '2020-01-10T06:00:00');
    // Ended before the period starts, so it must not appear, unlike the night that reaches into
    // the period.
    await sleep('2020-01-08T10:00:00', '2020-01-08T11:00:00');
    const rows = await CharsDataProvider.getSleepChartDataListInPeriod(
      'A',
      at('2020-01-10T00:00:00'),
      at('2020-01-17T23:59:59'),
    );
    expect(rows).toEqual([
      { dateString: '2020-01-09', total: 3, count: 1 },
      { dateString: '2020-01-10', total: 6, count: 1 },
    ]);
  });
});

describe('reading rows', () => {
  it('converts Fahrenheit temperatures, keeps Celsius and drops unreadable values', async () => {
    const cases: [string | null, string | null][] = [
      ['100.4', '1'],
      ['212', '1'],
      ['37.5', '0'],
      ['36.6', null],
      ['', '0'],
      ['abc', '0'],
    ];
    let minute = 0;
    // One minute apart, so that the order of the rows is settled by time and a row can be told by
    // its minute.
    for (const [value, valueName] of cases) {
      const time = `2020-01-01T10:${String(minute++).padStart(2, '0')}:00`;
      await insert('QMUserEvent', {
        name: 'A',
        dateString: '2020-01-01',
        eventType: 'temperature',
        value,
        valueName,
        eventTime: t(time),
      });
    }
    const rows = await CharsDataProvider.getTemperatureChartDataListInPeriod('A', ...wide);
    // 100.4 becomes (100.4 - 32) * 5 / 9 = 38. Rounding to six places hides floating point noise.
    // A null valueName is treated like 0, so 36.6 stays as it is.
    expect(rows.map((r) => Number(r.total!.toFixed(6)))).toEqual([38, 100, 37.5, 36.6]);
    expect(rows[3].eventTime).toEqual(at('2020-01-01T10:03:00'));
  });

  it('reads weights in kilograms from grams, compares day texts only, and drops unreadable entries', async () => {
    const weights: [string, string, string | null][] = [
      ['2020-01-01', '3500', 'g'],
      ['2020-01-02', '3.5', 'kg'],
      ['2020-01-03', '3600', null],
      ['2020-01-04', 'x', 'g'],
    ];
    for (const [dateString, weight, unit] of weights)
      await insert('QMBabyWeight', { name: 'A', dateString, weight, unit });
    await insert('QMBabyHeight', { name: 'A', dateString: '2020-01-01', height: '75.5', unit: 'cm' });
    await insert('QMBabyHeight', { name: 'A', dateString: '2020-01-02', height: '76', unit: null });
    // The start bound is 10:00, yet the weight of that day is still found, since only the day part
    // counts. The entry of 2020-01-04 is inside the period too and is missing purely because its
    // text is no number. A null unit is read as grams: 3600 gives 3.6.
    expect(
      await CharsDataProvider.getWeightChartDataListInPeriod('A', at('2020-01-01T10:00:00'), at('2020-01-04T00:00:00')),
    ).toEqual([
      { dateString: '2020-01-01', total: 3.5 },
      { dateString: '2020-01-02', total: 3.5 },
      { dateString: '2020-01-03', total: 3.6 },
    ]);
    expect((await CharsDataProvider.getHeightChartDataListInPeriod('A', ...wide)).map((r) => r.total)).toEqual([
      75.5, 76,
    ]);
  });
});
