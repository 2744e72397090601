// Shared texts for relative times, durations and a baby's age; hash ids; avatar compression.
import { compressImageFile } from '../host/imageCompressor';
import { DayKey } from './DayKey';
import { leftTime } from './leftTime';
import type { SleepRecord } from './SleepRecord';
import { PlumeVxFoundation, type JsonMap } from '../plugins/foundation/PlumeVxFoundation';

const DAY_MS = 86_400_000;
const div = (a: number, b: number) => Math.trunc(a / b);

function ageEntry(age: JsonMap, key: string): number | null {
  const value = age[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`age entry "${key}" is not an integer`);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

export class Utils {
  /** How long ago a time was: "刚刚", "5分钟前", "1小时1分钟前", "2天前"; a time ahead reads as its time of day or date. */
  static getLeftTime(time: Date): string {
    return leftTime(time);
  }

  /**
   * Seconds of sleep within the day: each record cut to the day's 24 hours from local midnight
   * (a fixed 24 hours, so not the next midnight on a day the clocks change). Nothing is clamped:
   * a record outside the day adds a negative amount. Records missing a time are passed over.
   */
  static getSleepTime(dateString: string, records: readonly SleepRecord[] | null | undefined): number {
    if (!records) return 0;
    const dayStart = DayKey.parse(dateString).getTime();
    const dayEnd = dayStart + DAY_MS;
    let sum = 0;
    for (const r of records) {
      if (!r.starttime || !r.endtime) continue;
      const to = Math.min(r.endtime.getTime(), dayEnd);
      const from = Math.max(r.starttime.getTime(), dayStart);
      sum += div(to - from, 1000);
    }
    return sum;
  }

  /** "1小时30分钟", "2小时", "30分钟"; a remainder under a minute shows as 0分钟, and 0 s as empty. */
  static getDescriptionWithInterval(seconds: number): string {
    const s = Math.trunc(seconds);
    const head = s < 3600 ? '' : `${div(s, 3600)}小时`;
    const rest = ((s % 3600) + 3600) % 3600;
    return rest > 0 ? `${head}${div(rest, 60)}分钟` : head;
  }

  /** A new row identity: the device id, "~" and 32 secure random bytes in URL-safe base64. */
  static async createHashID(): Promise<string> {
    const deviceId = await PlumeVxFoundation.deviceID;
    // A missing id would give every such row the same "null" prefix; better to refuse the insert.
    if (deviceId === null) throw new Error('createHashID: the device has no id');
    return `${deviceId}~${Utils._createCryptoRandomString()}`;
  }

  /** URL-safe base64 (padded) of `length` bytes from the secure generator. */
  static _createCryptoRandomString(length = 32): string {
    return base64Url(crypto.getRandomValues(new Uint8Array(length)));
  }

  /** A baby's age from the foundation's age map: "1岁3个月零5天", "2个月", "出生第10天". */
  static convertBirthdayDescription(age: JsonMap | null | undefined): string {
    if (!age) return '';
    const y = ageEntry(age, 'year');
    const m = ageEntry(age, 'month');
    const d = ageEntry(age, 'day');
    const hasYear = y !== null && y > 0;
    const hasMonth = m !== null && m > 0;
    let text = hasYear ? `${y}岁` : '';
    if (hasMonth) text += `${m}个月`;
    if (d === null || d < 0) return text;
    if (!hasYear && !hasMonth) return `出生第${d + 1}天`;
    if (d > 0) text += `零${d}天`;
    return text;
  }

  /** The picture as JPEG of at least 500 × 500 at quality 90; fails when there is no file or no result. */
  static async compressImageFile(file: Blob | null | undefined): Promise<Uint8Array> {
    if (!file) throw new Error('compressImageFile: no image file');
    const bytes = await compressImageFile(file, { minWidth: 500, minHeight: 500, quality: 90 });
    if (!bytes || bytes.length === 0) throw new Error('compressImageFile: the compression gave nothing');
    return new Uint8Array(bytes);
  }
}
