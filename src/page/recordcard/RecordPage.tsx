// The day record grid: the calendar header, the band with the day, age, height and weight, then
// 24 hour rows by the chosen columns, whose horizontal scrolling moves together with the titles.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { mdiTune } from '@mdi/js';
import { nowMs } from '../../host/clock';
import { timeText } from '../../model/RecordTexts';
import type { SleepRecord } from '../../model/SleepRecord';
import { AdBannerView } from '../../widget/nativeOnly/AdBannerView';
import { BannerManager } from '../../services/BannerManager';
import { cssColor } from '../../util/MyThemeData';
import { barTextFill } from '../../widget/themeStyle';
import { buttonColors, readableOn } from '../../util/readableOn';
import { MyTheme } from '../../services/MyTheme';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { pushPage } from '../../navigation/Navigator';
import { CalendarView } from './CalendarView';
import { isOwnGridKey, kindOfActivityName, type OwnGridKey } from '../../kinds';
import { kPlainCellKinds, plainCellText, plainRecordsInHour } from './recordCells';
import {
  isBreasting,
  isCurrentHour,
  isSleeping,
  recordsInHour,
  rowStart,
  sleepsInHour,
  timePeriodText,
} from './recordHours';
import { RecordPageLevelType } from './RecordPageState';
import { recordSheets } from './recordSheets';
import { sleepDetail } from './recordTitleDetails';
import { useLinkedScroll } from './useLinkedScroll';
import { useRecordPageState } from './useRecordPageState';
import { lazyPage } from '../../navigation/lazyPage';
import './recordcard.css';
import { log } from '../../util/log';

const RecordSettingPage = lazyPage(() => import('./RecordSettingPage'), 'RecordSettingPage');

/**
 * The time cell stands outside the horizontal scroller, so it stays in view while the columns
 * move.
 */
const kTimeCellWidth = 120;
/**
 * Shared by the titles and the cells under them. All rows scroll to one offset, so a column lines
 * up only while its title and cells have equal widths.
 */
const kCellWidth = 80;
const kNoteCellWidth = 180;
const kTitleRowHeight = 60;
/**
 * Used here only to turn an hour into a scroll offset. The hour cells get no inline height, so
 * this has to agree with the row height the stylesheet produces.
 */
const kRowHeight = 60;
/**
 * Also handed to buttonColors, so a filled cell's text colour follows a change of this fill.
 */
const kFilledCellColor = 0xffffc107;
const kBorder = '0.3333333333333333px solid #cccccc';
/**
 * There is no left side: the cell before draws the line between two columns with its right border,
 * the time cell doing so for the first column.
 */
const cellBorder: CSSProperties = { borderTop: kBorder, borderRight: kBorder, borderBottom: kBorder };

/** A cell's name: its hour and column, then what it holds (its lines run together), if anything. */
function cellName(hour: number, option: string, holds: string): string {
  // Line breaks and the blanks around them become one space, so "a \n b" is read as "a b". Text of
  // blanks alone trims to nothing and leaves out the colon.
  const text = holds.replace(/\s*\n\s*/g, ' ').trim();
  return `${timePeriodText(hour)} ${option}${text ? `：${text}` : ''}`;
}

/** What a sleep cell holds: "睡觉中" for a sleep still running, else each sleep's start and end. */
function sleepCellHolds(sleeping: boolean, sleeps: readonly SleepRecord[]): string {
  // A running sleep wins over finished ones in the same hour, matching the words the cell draws.
  if (sleeping) return '睡觉中';
  // These are the whole start and end, not cut to the hour as the cell's fill is. With no sleeps
  // the result is empty and the cell is named by hour and column alone.
  return sleeps.map((s) => `${timeText(s.starttime)} ~ ${timeText(s.endtime)}`).join('，');
}

export interface RecordPageProps {
  /**
   * Only decides the back arrow: it shows for `otherLevel`, while null or no value leaves it out.
   */
  levelType?: RecordPageLevelType | null;
}

/**
 * Everything drawn comes from `shown`, and changes go the other way: the calendar calls
 * `state.dayChanged`, and taps on cells, height and weight go to the sheets. Each chosen option is
 * looked up by name, first among the columns with their own drawing and then in kPlainCellKinds,
 * and the same lookup serves titles and cells.
 */
export function RecordPage({ levelType }: RecordPageProps) {
  const theme = useMyTheme();
  // Renamed to `shown` because `day` below is the date text alone.
  const { state, day: shown, rebuild } = useRecordPageState();
  // Read once: a theme change while the page is open does not reach the empty cells.
  const [emptyCellColor] = useState(() => MyTheme.currentTheme.cellColor);
  // `row` hands both to the title row and to each hour row, which is what ties their scrolling
  // together.
  const { attach, onScroll } = useLinkedScroll();
  // The current hour's row comes first on screen, from the hour when the page was made.
  const [initialOffset] = useState(() => new Date(nowMs()).getHours() * kRowHeight);
  const vertical = useRef<HTMLDivElement | null>(null);
  const attachVertical = (element: HTMLDivElement | null) => {
    // The element exists only once the column options are there, so the offset is set from the
    // ref. An hour of 14 gives 14 * 60 = 840, putting that row at the top; late in the day the
    // browser clamps the offset to the end of the content.
    if (element && vertical.current !== element) element.scrollTop = initialOffset;
    vertical.current = element;
  };

  const day = shown._selectDateString;
  // Built from the same `shown` as the cells, so a tap works on the records that are on screen.
  const sheets = recordSheets(state, shown, rebuild);

  // The text alone decides the look: an empty one gives the unfilled colour and the empty mark.
  // The aria-label replaces the button's content for a screen reader, so `name` must already
  // include what the cell holds.
  const textBox = (key: string, name: string, text: string, onTap: () => void) => (
    <button
      type="button"
      key={key}
      data-cell={key}
      aria-label={name}
      className={text ? 'qm-grid-cell qm-grid-filled' : 'qm-grid-cell qm-grid-empty'}
      style={{ ...cellBorder, width: kCellWidth, background: cssColor(text ? kFilledCellColor : emptyCellColor) }}
      onClick={onTap}
    >
      {text ? (
        <span className="qm-grid-cell-text" style={{ color: cssColor(buttonColors(kFilledCellColor).text) }}>
          {text}
        </span>
      ) : (
        <span className="qm-grid-uncheck" />
      )}
    </button>
  );

  const plainCell = (option: string, hour: number) => {
    // The assertion holds because optionCell has checked that the option is a key of this table.
    const kind = kPlainCellKinds[option]!;
    const records = plainRecordsInHour(kind, shown, hour);
    // Only the breastfeeding column can show a running feed; for other options the check stops at
    // the name.
    const breasting = option === '母乳喂养' && isBreasting(shown._breastStartDate, day, hour);
    const tap = () => sheets.plainCell(option, kind, records, hour, breasting);
    // A running feed takes the place of the finished records' text, but the sheet still receives
    // those records along with the flag.
    const text = breasting ? '喂奶中' : plainCellText(kind, records);
    return textBox(`${option}-${hour}`, cellName(hour, option, text), text, tap);
  };

  const noteCell = (hour: number) => {
    // Just the first memo of the hour is drawn and passed on. Without one, the sheet gets null and
    // the hour, and the cell stays blank but can still be tapped.
    const memo = recordsInHour(shown._remarkRecords, (r) => r.remarkTime, day, hour)[0] ?? null;
    const tap = () => sheets.noteCell(memo, hour);
    return (
      <button
        type="button"
        key={`note-${hour}`}
        data-cell={`备忘录-${hour}`}
        className="qm-grid-cell qm-grid-note"
        aria-label={cellName(hour, '备忘录', memo?.remark ?? '')}
        style={{ ...cellBorder, width: kNoteCellWidth, background: cssColor(emptyCellColor) }}
        onClick={tap}
      >
        <span className="qm-grid-note-text" style={{ color: cssColor(theme.textColor) }}>
          {memo?.remark ?? ''}
        </span>
        <span className="qm-grid-note-rule" style={{ background: cssColor(theme.subtextColor) }} />
      </button>
    );
  };

  // A running sleep shows words on an empty background, one finished sleep fills its share of the
  // hour, and several fill the whole cell. From two sleeps on, a badge counts those beyond the
  // first, so three give "(+2)".
  const sleepCell = (hour: number) => {
    const sleeps = sleepsInHour(shown._sleepRecords, day, hour);
    const sleeping = isSleeping(shown._sleepStartDate, day, hour);
    const filled = cssColor(kFilledCellColor);
    const empty = cssColor(emptyCellColor);
    let background = empty;
    if (!sleeping && sleeps.length === 1) {
      const h = rowStart(day, hour).getTime();
      // The assertions on both times count on sleepsInHour returning sleeps that have a start and
      // an end.
      const only = sleeps[0]!;
      // Start and end are cut to this hour and expressed as fractions of it, in whole seconds. A
      // sleep from 8:30 to 9:15 gives a = 0.5 and e = 1 in the 8 o'clock row, then a = 0 and e =
      // 0.25 in the next.
      const a = Math.trunc((Math.max(only.starttime!.getTime(), h) - h) / 1000) / 3600;
      const e = Math.trunc((Math.min(only.endtime!.getTime(), h + 3600_000) - h) / 1000) / 3600;
      // Two colours at the same percentage make a hard edge instead of a blend. With a = 0.25 and
      // e = 0.75 the middle half is filled.
      background = `linear-gradient(to bottom, ${empty} ${a * 100}%, ${filled} ${a * 100}%, ${filled} ${e * 100}%, ${empty} ${e * 100}%)`;
    } else if (!sleeping && sleeps.length > 1) background = filled;
    // Unlike a plain cell's breastfeeding flag, the running state is not passed to the sheet here.
    const tap = () => sheets.sleepCell(sleeps, hour);
    return (
      <button
        type="button"
        key={`sleep-${hour}`}
        className="qm-grid-cell qm-grid-sleep"
        data-sleeps={sleeps.length}
        aria-label={cellName(hour, '睡眠', sleepCellHolds(sleeping, sleeps))}
        style={{ ...cellBorder, width: kCellWidth, background }}
        onClick={tap}
      >
        {sleeping ? (
          <span style={{ color: cssColor(theme.subtextColor), fontSize: 13 }}>睡觉中</span>
        ) : (
          <span className="qm-grid-sleep-check" />
        )}
        {sleeps.length >= 2 && <span className="qm-grid-more">(+{sleeps.length - 1})</span>}
      </button>
    );
  };

  /** The columns the grid draws in its own way, one for each kind whose module says so. */
  const ownColumns: { [K in OwnGridKey]: { cell(hour: number): ReactNode; detail(): string; width: number } } = {
    remark: { cell: noteCell, detail: () => '', width: kNoteCellWidth },
    sleep: { cell: sleepCell, detail: () => sleepDetail(shown._sleepRecords, day), width: kCellWidth },
  };
  const ownColumn = (option: string) => {
    // A name that belongs to no kind gives no key, and a kind without its own drawing fails
    // isOwnGridKey; both return null, leaving the option to the plain table. The check also
    // narrows the key to one that `ownColumns` must have by its type.
    const key = kindOfActivityName(option)?.key;
    return key && isOwnGridKey(key) ? ownColumns[key] : null;
  };

  const optionCell = (option: string, hour: number) => {
    const own = ownColumn(option);
    if (own) return own.cell(hour);
    if (option in kPlainCellKinds) return plainCell(option, hour);
    // An option found in neither table draws nothing. optionTitle drops it by the same test; if
    // the two differed, later titles would stand over the wrong columns.
    return null;
  };

  const optionTitle = (option: string) => {
    const own = ownColumn(option);
    if (!own && !(option in kPlainCellKinds)) return null;
    // The assertion rests on the check above. An empty detail, as the memo column gives, leaves
    // out the second line of the title.
    const detail = own ? own.detail() : kPlainCellKinds[option]!.detail(shown);
    return (
      <div
        key={option}
        className="qm-grid-title"
        style={{
          ...cellBorder,
          width: own?.width ?? kCellWidth,
          height: kTitleRowHeight,
          background: cssColor(theme.backgroundColor),
        }}
      >
        <span style={{ fontSize: 15, color: cssColor(theme.textColor) }}>{option}</span>
        {detail && <span style={{ fontSize: 11, color: cssColor(theme.subtextColor) }}>{detail}</span>}
      </div>
    );
  };

  // Null draws a blank filler in place of the grid, whereas an empty list still draws the time
  // column and the settings button.
  const options = shown._recordSettings;
  // The title row holds no control, so it takes a Tab stop of its own: the arrow keys then scroll
  // it, and every row with it. The hour rows scroll to a focused cell by themselves.
  const row = (key: string, head: ReactNode, cells: ReactNode[]) => (
    <div key={key} className="qm-grid-row" data-row={key}>
      {head}
      <div
        className="qm-grid-scroller"
        ref={attach}
        onScroll={onScroll}
        {...(key === 'title' ? { tabIndex: 0, role: 'group', 'aria-label': '记录项' } : {})}
      >
        {cells}
      </div>
    </div>
  );

  const timeBox = (hour: number) => {
    // Worked out again at each render, for the day shown as well as the hour. The highlight uses
    // the theme's primary colour passed through readableOn against the cell's background.
    const current = isCurrentHour(day, hour);
    return (
      <div
        className="qm-grid-time"
        style={{
          ...cellBorder,
          width: kTimeCellWidth,
          background: cssColor(theme.cellColor),
          color: cssColor(current ? readableOn(theme.primaryColor, theme.cellColor) : theme.textColor),
          fontWeight: current ? 700 : 200,
        }}
      >
        {timePeriodText(hour)}
      </div>
    );
  };

  // Without a value the unit is left out too, so a missing record gives an empty text rather than
  // a lone "cm". A value of "62" without a unit stays "62".
  const valueText = (value: string | null | undefined, unit: string | null | undefined) =>
    value ? `${value}${unit ?? ''}` : '';
  const heightText = valueText(shown._babyHeight?.height, shown._babyHeight?.unit);
  const weightText = valueText(shown._babyWeight?.weight, shown._babyWeight?.unit);
  // Both parts are needed: the type is asserted non-null when the banner is created. Without a
  // banner the hour rows take over the bottom safe-area padding.
  const showBanner = shown._bannerEnabled && shown._bannerType !== null;

  // The content's own vertical scrolling is off; the hour rows scroll in their own box, which
  // keeps the calendar, the band and the titles in place above them.
  return (
    <IonPage className="qm-record-page">
      <IonContent scrollY={false}>
        <div className="qm-record-column">
          <CalendarView
            valueChanged={(date) => state.dayChanged(date)}
            showBack={levelType === RecordPageLevelType.otherLevel}
          />
          <div className="qm-grid-band" style={{ background: cssColor(barTextFill(theme)) }}>
            <div className="qm-grid-band-line">
              <span style={{ fontSize: 18 }}>{day}</span>
              <span style={{ fontSize: 16 }}>{shown._ageDescription}</span>
            </div>
            <div className="qm-grid-band-line" style={{ fontSize: 14 }}>
              身高:
              <button type="button" className="qm-grid-value" aria-label={`身高 ${heightText}`} onClick={sheets.height}>
                {heightText}
              </button>
              体重:
              <button type="button" className="qm-grid-value" aria-label={`体重 ${weightText}`} onClick={sheets.weight}>
                {weightText}
              </button>
            </div>
          </div>
          {options === null ? (
            <div className="qm-grid-fill" />
          ) : (
            <>
              {row(
                'title',
                <div
                  className="qm-grid-time"
                  style={{
                    ...cellBorder,
                    width: kTimeCellWidth,
                    height: kTitleRowHeight,
                    background: cssColor(theme.backgroundColor),
                    color: cssColor(theme.textColor),
                    fontSize: 15,
                  }}
                >
                  时间段
                </div>,
                options.map(optionTitle),
              )}
              <div
                ref={attachVertical}
                className="qm-grid-fill qm-grid-rows"
                style={{
                  background: cssColor(theme.backgroundColor),
                  paddingBottom: showBanner ? 0 : 'env(safe-area-inset-bottom)',
                }}
              >
                {Array.from({ length: 24 }, (_, hour) =>
                  row(
                    `hour-${hour}`,
                    timeBox(hour),
                    options.map((option) => optionCell(option, hour)),
                  ),
                )}
                <button
                  type="button"
                  className="qm-grid-setting"
                  style={{ background: cssColor(theme.cellColor), color: cssColor(theme.subtextColor) }}
                  onClick={() => void pushPage(RecordSettingPage, {}).catch(log)}
                >
                  <MdiIcon path={mdiTune} size={20} />
                  <span style={{ marginLeft: 10, fontSize: 16 }}>编辑选项</span>
                </button>
              </div>
            </>
          )}
          {showBanner && (
            <div className="qm-grid-banner" style={{ height: BannerManager.getManager().getRecordPageBannerHeight() }}>
              <AdBannerView {...BannerManager.getManager().createRecordPageBannerView(shown._bannerType!)} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
