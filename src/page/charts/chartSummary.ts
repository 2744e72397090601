// The figures above a bar chart over every row of the period (not only the drawn bars): total,
// per-day averages over the days with records, and the largest and smallest day.
import type { ChartRow } from '../../db/ChartProvider';
import type { ChartKindKey } from '../../kinds';
import { roundHalfAwayFromZero } from '../../model/roundHalfAwayFromZero';
import { plain, sleepDuration as duration } from './barChartLabels';

/** The kinds whose modules have a bar chart. */
export type BarChartKind = ChartKindKey;
export type SummaryPair = [label: string, value: string];

// The smallest total starts here, not at infinity, so a period of huge days keeps this value.
const kSmallestStart = 1000000.0;

const fixed = (x: number) => x.toFixed(2);

interface Figures {
  sum: number;
  countSum: number;
  max: number;
  min: number;
  average: number;
  averageCount: number;
}

function figures(rows: readonly ChartRow[]): Figures {
  let sum = 0.0;
  let countSum = 0;
  let max = 0.0;
  let min = kSmallestStart;
  for (const row of rows) {
    const total = row.total ?? 0.0;
    sum += total;
    countSum += row.count ?? 0;
    if (total > max) max = total;
    if (total < min) min = total;
  }
  return { sum, countSum, max, min, average: sum / rows.length, averageCount: countSum / rows.length };
}

/** The summary's lines of label–value pairs; "--" for every value before there are rows. */
export function chartSummaryLines(
  kind: BarChartKind,
  rows: readonly ChartRow[] | null | undefined,
  breastType = 0,
): SummaryPair[][] {
  const f = rows && rows.length > 0 ? figures(rows) : null;
  const show = (pick: (f: Figures) => number, text: (x: number) => string, unit: string) =>
    f ? `${text(pick(f))}${unit}` : '--';
  const times = ' 次';
  switch (kind) {
    case 'breast':
    case 'formula':
    case 'pump': {
      const unit = kind === 'breast' ? (breastType === 1 ? ' ml' : ' 分钟') : ' ml';
      return [
        [['总共：', show((x) => x.sum, plain, unit)]],
        [
          ['每日平均：', show((x) => x.average, fixed, unit)],
          ['平均次数：', show((x) => x.averageCount, fixed, times)],
        ],
        [
          ['最大：', show((x) => x.max, fixed, unit)],
          ['最小：', show((x) => x.min, fixed, unit)],
        ],
      ];
    }
    case 'sleep':
      return [
        [['总共：', show((x) => x.sum, duration, '')]],
        [
          ['每日平均：', show((x) => x.average, duration, '')],
          ['平均次数：', show((x) => x.averageCount, fixed, times)],
        ],
        [
          ['最大：', show((x) => x.max, duration, '')],
          ['最小：', show((x) => x.min, duration, '')],
        ],
      ];
    case 'urine':
    case 'crap':
      return [
        [
          ['总共：', show((x) => x.countSum, String, times)],
          ['每日平均：', show((x) => x.averageCount, fixed, times)],
        ],
        [
          [
            '最大：',
            show(
              (x) => x.max,
              (v) => String(roundHalfAwayFromZero(v)),
              times,
            ),
          ],
          [
            '最小：',
            show(
              (x) => x.min,
              (v) => String(roundHalfAwayFromZero(v)),
              times,
            ),
          ],
        ],
      ];
    case 'food':
      return [
        [['总共：', show((x) => x.countSum, String, times)]],
        [['每日平均：', show((x) => x.averageCount, fixed, times)]],
      ];
  }
}
