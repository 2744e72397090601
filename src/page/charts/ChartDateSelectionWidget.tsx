// The period bar of the chart pages: 近7天, 近30天, 全部 and 选择日期 on the bar charts, 全部 and
// 选择日期 on the weight and height charts. It reports every new period, never the first one.
import { format } from 'date-fns';
import { cssColor } from '../../util/MyThemeData';
import { buttonColors, readableOn } from '../../util/readableOn';
import { useMyTheme } from '../../widget/useMyTheme';
import { usePeriodSelection } from '../shared/RecordDateSelectionWidget';
import { ChartDateSelectionType, ChartDateType, customPeriod, periodOf } from './chartPeriods';

/**
 * Either bound may be null, so a receiver must accept an open side; the line charts keep the pair
 * as it comes and put it into their query.
 */
export type ChartDateChanged = (start: Date | null, end: Date | null) => void;

/**
 * Colours here are 0xAARRGGBB. The normal chip is black at alpha 0x33, 51 of 255 or 20 %, so what
 * the eye sees depends on the page behind it; that is why the theme background goes into
 * `buttonColors` along with the fill.
 */
const kSelectedColor = 0xffffc107;
const kNormalColor = 0x33000000;
const kRangeTextColor = 0xff777777;

/**
 * Array order is the order on screen, and the first entry gets no left margin. Each row has to
 * contain the type its chart starts with, or no button would be marked as pressed at first.
 */
const kButtons: Record<ChartDateType, readonly { type: ChartDateSelectionType; text: string }[]> = {
  [ChartDateType.bar]: [
    { type: ChartDateSelectionType.last7Days, text: '近7天' },
    { type: ChartDateSelectionType.last30Days, text: '近30天' },
    { type: ChartDateSelectionType.all, text: '全部' },
    { type: ChartDateSelectionType.custom, text: '选择日期' },
  ],
  [ChartDateType.line]: [
    { type: ChartDateSelectionType.all, text: '全部' },
    { type: ChartDateSelectionType.custom, text: '选择日期' },
  ],
};

export function ChartDateSelectionWidget({
  type,
  dateChanged,
}: {
  type: ChartDateType;
  dateChanged?: ChartDateChanged | null;
}) {
  const theme = useMyTheme();
  // The starting period is not passed to `dateChanged`, so the page has to work out the same one
  // itself for its first load.
  const { selection, tap } = usePeriodSelection({
    initial: () => {
      // `initialPeriod` in LineChartPage makes this same choice from the same type. Change both
      // together, or the pressed button and the loaded points would disagree until the first tap.
      const first = type === ChartDateType.bar ? ChartDateSelectionType.last7Days : ChartDateSelectionType.all;
      return { type: first, ...periodOf(first) };
    },
    custom: ChartDateSelectionType.custom,
    periodOf,
    customPeriod,
    dateChanged,
  });

  const { start, end } = selection;
  // Text and fill are taken from one call per state, so the text colour belongs to the fill it
  // stands on.
  const chipColors = (selected: boolean) =>
    buttonColors(selected ? kSelectedColor : kNormalColor, theme.backgroundColor);
  return (
    <div
      className="qm-chart-period qm-touch-band"
      style={{ background: cssColor(theme.backgroundColor), padding: '5px 0' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }} role="group" aria-label="时间段">
        {kButtons[type].map((button, index) => (
          <button
            type="button"
            key={button.type}
            className="qm-touch-area"
            aria-pressed={button.type === selection.type}
            style={{
              marginTop: 5,
              marginLeft: index === 0 ? 0 : 20,
              padding: '5px 8px',
              borderRadius: 3,
              border: 'none',
              color: cssColor(chipColors(button.type === selection.type).text),
              fontSize: 12,
              background: cssColor(chipColors(button.type === selection.type).fill),
            }}
            onClick={() => tap(button.type)}
          >
            {button.text}
          </button>
        ))}
      </div>
      {selection.type === ChartDateSelectionType.custom && start && end ? (
        <div
          className="qm-chart-period-range"
          style={{
            textAlign: 'center',
            color: cssColor(readableOn(kRangeTextColor, theme.backgroundColor)),
            fontSize: 13,
          }}
        >
          {`${format(start, 'yyyy-MM-dd')} ~ ${format(end, 'yyyy-MM-dd')}`}
        </div>
      ) : null}
    </div>
  );
}
