import { now, nowMs } from '../host/clock';
import { DayKey } from './DayKey';
import { formatLocalTime } from '../util/localTimeText';

const div = (a: number, b: number) => Math.trunc(a / b);

/** How long ago a time was: "刚刚", "5分钟前", "1小时1分钟前", "2天前"; a time ahead reads as its time of day or date. */
export function leftTime(time: Date): string {
  const s = div(nowMs() - time.getTime(), 1000);
  if (s < 0) {
    const sameDay = DayKey.format(time) === DayKey.format(now());
    return formatLocalTime(time, sameDay ? 'HH:mm' : 'yyyy-MM-dd');
  }
  // In this order: 3600 s is "60分钟前" and 86400 s "24小时前".
  if (s > 86400) return `${div(s, 86400)}天前`;
  if (s < 60) return '刚刚';
  if (s <= 3600) return `${div(s, 60)}分钟前`;
  const h = div(s, 3600);
  const m = div(s % 3600, 60);
  return m === 0 ? `${h}小时前` : `${h}小时${m}分钟前`;
}
