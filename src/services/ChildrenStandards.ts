// The growth-standard tables (weight in kg, height in cm, by sex and age in months) and the lookup
// of the row that fits the current baby's age on a given day.
import { rootBundle } from '../host/assetBundle';
import { Json, JsonReal, type JsonObject, type JsonValue } from '../util/Json';
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { BabyManager } from './BabyManager';

/** One row: `month` (an integer) and `value`, the seven values from −3 SD to +3 SD. */
export type GrowthStandardRow = JsonObject;

const kAssetFolder = 'assets';

const kTables = [
  ['boy_weight.json', 'boyWeights'],
  ['girl_weight.json', 'girlWeights'],
  ['boy_height.json', 'boyHeights'],
  ['girl_height.json', 'girlHeights'],
] as const;

function monthOf(row: GrowthStandardRow): number {
  const month = row.month;
  if (typeof month !== 'number' || !Number.isInteger(month))
    throw new TypeError(`month ${String(month)} is not an integer`);
  return month;
}

function intOf(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonReal) return Math.trunc(value.value);
  return typeof value === 'number' ? value : null;
}

export class BabyStandardsConfig {
  girlWeights?: GrowthStandardRow[];
  boyWeights?: GrowthStandardRow[];
  girlHeights?: GrowthStandardRow[];
  boyHeights?: GrowthStandardRow[];

  async getWeightStandard(dateString: string): Promise<GrowthStandardRow | null> {
    const baby = await BabyManager.instance.getCurrentBabyInfo();
    if (!baby) throw new Error('no current baby');
    return this._getOnePeriodStandardInfo(dateString, baby.gender === '0' ? this.girlWeights : this.boyWeights);
  }

  async getHeightStandard(dateString: string): Promise<GrowthStandardRow | null> {
    const baby = await BabyManager.instance.getCurrentBabyInfo();
    if (!baby) throw new Error('no current baby');
    return this._getOnePeriodStandardInfo(dateString, baby.gender === '0' ? this.girlHeights : this.boyHeights);
  }

  /** Up to day 14 past a listed month that month's row; later, or between listed months, the next row. */
  private async _getOnePeriodStandardInfo(
    dateString: string,
    table: GrowthStandardRow[] | undefined,
  ): Promise<GrowthStandardRow | null> {
    if (!table) return null;
    const baby = await BabyManager.instance.getCurrentBabyInfo();
    if (!baby) throw new Error('no current baby');
    const age = await PlumeVxFoundation.getAgeInfo({ birthday: baby.birthday, now: dateString });
    const months = (intOf(age?.year) ?? 0) * 12 + (intOf(age?.month) ?? 0);
    const day = intOf(age?.day);
    for (let i = 0; i < table.length; i++) {
      const row = table[i];
      if (i === table.length - 1) return row;
      const month = monthOf(row);
      if (months === month && (day === null || day < 15)) return row;
      const next = table[i + 1];
      if (month <= months && months < monthOf(next)) return next;
    }
    return null;
  }
}

function decodeTable(key: string, text: string): GrowthStandardRow[] | undefined {
  const value = Json.decode(text);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a JSON array`);
  return value as GrowthStandardRow[];
}

export class BabyStandardsUtil {
  private static _instance?: BabyStandardsUtil;
  private _config?: BabyStandardsConfig;
  // Holds the one load of the run, its failure included: a failed load is not tried again.
  private _pending?: Promise<BabyStandardsConfig>;

  private constructor() {}

  private static _internal(): BabyStandardsUtil {
    return new BabyStandardsUtil();
  }

  static get instance(): BabyStandardsUtil {
    BabyStandardsUtil._instance ??= BabyStandardsUtil._internal();
    return BabyStandardsUtil._instance;
  }

  /** Forgets the tables, as a new run would; tests only. */
  static resetForTests(): void {
    BabyStandardsUtil._instance = undefined;
  }

  get standardsConfig(): Promise<BabyStandardsConfig> {
    if (this._config) return Promise.resolve(this._config);
    this._pending ??= this._loadConfig();
    return this._pending.then((config) => (this._config = config));
  }

  private async _loadConfig(): Promise<BabyStandardsConfig> {
    const config = new BabyStandardsConfig();
    for (const [file, field] of kTables) {
      const key = `${kAssetFolder}/${file}`;
      config[field] = decodeTable(key, await rootBundle.loadString(key));
    }
    return config;
  }
}
