/*
 * Covers loading the growth-standard tables from JSON assets and finding the row for the current
 * baby's age on a given day. A fake asset loader serves small tables and logs each key it is asked
 * for, so a case can count and order the reads. The outcome of a load, success or failure, is kept
 * by the utility until it is reset. Lookups go through the loaded configuration, which takes
 * birthday and sex from the current baby in the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../../src/host/assetBundle';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { BabyStandardsUtil, type GrowthStandardRow } from '../../src/services/ChildrenStandards';
import { JsonReal } from '../../src/util/Json';

// A made-up fixture: the months matter to the lookup, the values only mark which row was found.
// Written as text so that 3.0 stays a real.
const table = (tag: number, months: number[]) =>
  `[${months.map((month) => `{"month": ${month}, "value": [${tag}, ${month}, 3.0, 4, 5, 6, 7.25]}`).join(', ')}]`;

/**
 * Keys asked for since the last serve call, in order.
 */
let reads: string[];
/**
 * Replaces the loader and clears the log together. The key is logged before the check, so a read
 * that fails is counted too.
 */
function serve(files: Record<string, string>): void {
  reads = [];
  setAssetLoader(async (key) => {
    reads.push(key);
    if (!(key in files)) throw new Error(`asset ${key} not found`);
    return files[key];
  });
}

/**
 * The first number tags the table, so a found row tells which asset it came from. The text 'null'
 * is valid JSON that yields no table.
 */
const standard = {
  'assets/boy_weight.json': table(1, [0, 1, 2, 12, 15]),
  'assets/girl_weight.json': table(2, [0, 1, 2, 12, 15]),
  'assets/boy_height.json': table(3, [0, 12]),
  'assets/girl_height.json': 'null',
};

/**
 * Shortens a row to its tag and month, the first two values written by the table helper; null
 * stays null.
 */
const found = (row: GrowthStandardRow | null) => (row ? [row.value as number[]].map((v) => [v[0], v[1]])[0] : null);

beforeEach(() => {
  // Tables loaded by an earlier case would otherwise be reused and the new loader never asked.
  BabyStandardsUtil.resetForTests();
  serve(standard);
});

describe('growth-standard tables', () => {
  it('loads the four assets once, in order, for callers that overlap, keeping integers and reals apart', async () => {
    // Both requests start before either load ends, so they must share one pending load; separate
    // loads would log eight keys instead of four.
    const [a, b] = await Promise.all([
      BabyStandardsUtil.instance.standardsConfig,
      BabyStandardsUtil.instance.standardsConfig,
    ]);
    expect(a).toBe(b);
    expect(await BabyStandardsUtil.instance.standardsConfig).toBe(a);
    expect(reads).toEqual([
      'assets/boy_weight.json',
      'assets/girl_weight.json',
      'assets/boy_height.json',
      'assets/girl_height.json',
    ]);
    expect(a.girlHeights).toBeUndefined();
    const values = a.boyWeights![0].value as unknown[];
    expect(values[1]).toBe(0);
    // The text 3.0 becomes a JsonReal, while the month 0 stays a plain number.
    expect(values[2]).toEqual(new JsonReal(3));
  });

  it('fails every later request the same way after a failed load, reading nothing again', async () => {
    serve({ ...standard, 'assets/boy_height.json': '{"month": 1}' });
    await expect(BabyStandardsUtil.instance.standardsConfig).rejects.toThrow(/not a JSON array/);
    await expect(BabyStandardsUtil.instance.standardsConfig).rejects.toThrow(/not a JSON array/);
    // The third asset is an object rather than an array, so loading stops there: the fourth is not
    // read, and the second request adds no reads.
    expect(reads).toHaveLength(3);
    // The kept failure has to be dropped before another load can be tried.
    BabyStandardsUtil.resetForTests();
    serve({ 'assets/boy_weight.json': '[' });
    await expect(BabyStandardsUtil.instance.standardsConfig).rejects.toThrow();
  });
});

describe('growth-standard lookup', () => {
  it('takes the listed month up to day 14, else the next listed row, and the last row beyond either end', async () => {
    await BabyInfoProvider.addBabyInfo('A', '2020-01-01', '1');
    const config = await BabyStandardsUtil.instance.standardsConfig;
    // With rows at 0, 1, 2, 12 and 15, an age of 12 months 20 days is past day 14 and moves on to
    // 15. At 13 months the month itself is not listed, so the next row, 15, is taken as well.
    const cases: [string, number][] = [
      ['2020-01-01', 0],
      ['2020-02-15', 1], // 1 month 14 days
      ['2020-02-16', 2], // 1 month 15 days
      ['2021-01-10', 12],
      ['2021-01-21', 15], // 12 months 20 days
      ['2021-02-03', 15], // 13 months 2 days
      ['2023-06-01', 15],
    ];
    for (const [day, month] of cases) expect(found(await config.getWeightStandard(day)), day).toEqual([1, month]);
    // Five months is not in the height table, which lists 0 and 12, so 12 is used.
    expect(found(await config.getHeightStandard('2020-06-01'))).toEqual([3, 12]);
  });

  it('picks the tables by sex, and answers null for an absent or empty table', async () => {
    await BabyInfoProvider.addBabyInfo('G', '2020-01-01', '0');
    const config = await BabyStandardsUtil.instance.standardsConfig;
    expect(found(await config.getWeightStandard('2020-03-01'))).toEqual([2, 2]);
    expect(await config.getHeightStandard('2020-03-01')).toBeNull();
    // Set on the loaded configuration to show that a lookup treats an empty table like an absent
    // one.
    config.girlWeights = [];
    expect(await config.getWeightStandard('2020-03-01')).toBeNull();
  });

  it('gives the last row to an age below the first listed month, and fails on a month that is not an integer', async () => {
    // At four days old the month is 0, below the first row, 3; the answer is the last row, 6, not
    // the nearest. The month 1.0 parses as a real, which the height lookup rejects with a
    // TypeError.
    serve({
      ...standard,
      'assets/boy_weight.json': table(1, [3, 6]),
      'assets/boy_height.json': '[{"month": 1.0, "value": []}, {"month": 2}]',
    });
    // An empty sex reads the boy tables, as the tag 1 below confirms.
    await BabyInfoProvider.addBabyInfo('A', '2020-01-01', '');
    const config = await BabyStandardsUtil.instance.standardsConfig;
    expect(found(await config.getWeightStandard('2020-01-05'))).toEqual([1, 6]);
    await expect(config.getHeightStandard('2020-01-05')).rejects.toBeInstanceOf(TypeError);
  });

  it('fails without a current baby', async () => {
    const config = await BabyStandardsUtil.instance.standardsConfig;
    await expect(config.getWeightStandard('2020-01-05')).rejects.toThrow();
  });
});
