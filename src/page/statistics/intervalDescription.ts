// The gap line of a timeline row: how long before the entry above (or before now) a record was.
import { Utils } from '../../model/Utils';

const DAY_S = 86400;

/** "1分钟" under a minute (also for a newer time before the older), else "间隔…" in days, hours and minutes. */
export function intervalDescription(older: Date | null | undefined, newer: Date | null | undefined): string {
  if (!older || !newer) return '';
  const s = Math.trunc((newer.getTime() - older.getTime()) / 1000);
  if (s < 60) return '1分钟';
  if (s <= DAY_S) return `间隔${Utils.getDescriptionWithInterval(s)}`;
  let text = `间隔${Math.trunc(s / DAY_S)}天`;
  if (s % DAY_S > 0) text += `${Math.trunc((s % DAY_S) / 3600)}小时`;
  if (s % 3600 > 0) text += `${Math.trunc((s % 3600) / 60)}分钟`;
  return text;
}
