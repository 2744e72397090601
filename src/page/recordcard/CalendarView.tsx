// The grid's header: back arrow, date picker, year, "今天", options and feedback above a strip of
// the chosen month's days. It keeps its own chosen date and reports each choice through
// `valueChanged`; the grid never pushes its day back.
import { useRef, useState } from 'react';
import { mdiArrowLeft, mdiCalendarBlank, mdiPencil, mdiTuneVariant } from '@mdi/js';
import { CloudProvider } from '../../db/CloudProvider';
import { now } from '../../host/clock';
import { DayKey } from '../../model/DayKey';
import { PlumeFeedback } from '../../plugins/feedback/PlumeFeedback';
import type { JsonMap } from '../../plugins/foundation/PlumeVxFoundation';
import { cssColor } from '../../util/MyThemeData';
import { barTextFill } from '../../widget/themeStyle';
import { fillUnder } from '../../util/readableOn';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMyTheme } from '../../widget/useMyTheme';
import { Toast } from '../../widget/Toast';
import { useScreenContext } from '../../widget/ScreenContext';
import { useFirstScroll } from '../../widget/useFirstScroll';
import { kFeedbackUnavailableText, unavailableText } from '../shared/unavailableTexts';
import { popPage, pushPage } from '../../navigation/Navigator';
import { lazyPage } from '../../navigation/lazyPage';
import { log } from '../../util/log';
import { kMonthNames } from '../../constant/monthNames';

const RecordSettingPage = lazyPage(() => import('./RecordSettingPage'), 'RecordSettingPage');

const kItemWidth = 70;
/** The room of one day in the strip: a box 20 narrower than the unit, with 5 on each side. */
const kDayPitch = kItemWidth - 10;

/** 28 to 31: the day before the first of the next month. */
export function daysInMonth(date: Date): number {
  return new Date(new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() - 24 * 3600 * 1000).getDate();
}

export interface CalendarViewProps {
  valueChanged?: ((date: Date) => void) | null;
  showBack?: boolean;
}

export function CalendarView({ valueChanged, showBack }: CalendarViewProps) {
  const theme = useMyTheme();
  const context = useScreenContext();
  const [selectDate, setSelectDate] = useState(now);
  const strip = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);

  // Today, the chosen day at opening, third from the left (by the room a day takes, not the strip's
  // unit, which would leave late days out of view); the browser clamps the offset to the strip's range.
  useFirstScroll(strip, () => (now().getDate() - 3) * kDayPitch);

  const choose = (date: Date) => {
    setSelectDate(date);
    valueChanged?.(date);
  };
  const scrollTo = (date: Date) => {
    requestAnimationFrame(() =>
      strip.current?.scrollTo({ left: (date.getDate() - 5) * kItemWidth, behavior: 'smooth' }),
    );
  };
  const today = () => {
    const date = now();
    scrollTo(date);
    choose(date);
  };
  const picked = (text: string) => {
    if (!text) return;
    const date = DayKey.parse(text);
    choose(date);
    scrollTo(date);
  };
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    input.value = DayKey.format(selectDate);
    input.showPicker?.();
  };
  const feedback = async () => {
    const user = await CloudProvider.getUser();
    const extInfo: JsonMap = {};
    if (user?.email != null) extInfo['email'] = user.email;
    void PlumeFeedback.openFeedback({ extInfo }).catch((error: unknown) => {
      // A build without a feedback address says so rather than leave the tap unanswered.
      const why = unavailableText(error, kFeedbackUnavailableText);
      if (why && context.mounted) Toast.showToast(context, why, 2);
      else log(error);
    });
  };

  const first = new Date(selectDate.getFullYear(), selectDate.getMonth(), 1);
  const days = Array.from(
    { length: daysInMonth(selectDate) },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), 1 + i),
  );
  const last = new Date(selectDate.getTime() + 365 * 24 * 3600 * 1000);

  return (
    <div className="qm-calendar">
      <div className="qm-calendar-bar" style={{ background: cssColor(barTextFill(theme)) }}>
        {showBack ? (
          <button
            type="button"
            className="qm-calendar-back"
            aria-label="返回"
            onClick={() => void popPage().catch(log)}
          >
            <MdiIcon path={mdiArrowLeft} />
          </button>
        ) : (
          <span style={{ width: 35 }} />
        )}
        <span style={{ width: 35 }} />
        <span className="qm-calendar-flex" />
        <button
          type="button"
          className="qm-calendar-picker"
          aria-label={`选择日期 ${now().getDate()}`}
          onClick={openPicker}
        >
          <MdiIcon path={mdiCalendarBlank} size={25} />
          <span className="qm-calendar-today-number">{now().getDate()}</span>
        </button>
        {/* The picker button before it is the date's one Tab stop; the year opens the same picker to a tap. */}
        <button type="button" className="qm-calendar-year" tabIndex={-1} onClick={openPicker}>
          {String(selectDate.getFullYear()).padStart(4, '0')}
        </button>
        <button type="button" className="qm-calendar-today" onClick={today}>
          今天
        </button>
        <input
          ref={picker}
          className="qm-calendar-input"
          type="date"
          aria-label="日期"
          // Only the picker it opens is seen: its day, month and year fields are no Tab stops.
          tabIndex={-1}
          aria-hidden="true"
          min="2000-01-01"
          max={DayKey.format(last)}
          onChange={(e) => picked(e.currentTarget.value)}
        />
        <span className="qm-calendar-flex" />
        <button
          type="button"
          className="qm-calendar-icon"
          aria-label="编辑选项"
          onClick={() => void pushPage(RecordSettingPage, {}).catch(log)}
        >
          <MdiIcon path={mdiTuneVariant} size={25} />
        </button>
        <button
          type="button"
          className="qm-calendar-icon qm-calendar-feedback"
          aria-label="意见反馈"
          onClick={() => void feedback().catch(log)}
        >
          <MdiIcon path={mdiPencil} size={25} />
        </button>
      </div>
      <div
        ref={strip}
        className="qm-calendar-strip"
        style={{ height: kItemWidth, background: cssColor(theme.backgroundColor) }}
      >
        {days.map((day, i) => {
          const selected =
            day.getDate() === selectDate.getDate() &&
            day.getMonth() === selectDate.getMonth() &&
            day.getFullYear() === selectDate.getFullYear();
          return (
            <button
              type="button"
              key={i}
              className="qm-calendar-day"
              data-selected={selected ? 'yes' : 'no'}
              style={{
                background: cssColor(selected ? fillUnder(theme.primaryColor, 0xfff5f5f5) : theme.cellColor),
                boxShadow: `0 0 3px ${selected ? '#ff4400' : '#999999'}`,
              }}
              onClick={() => choose(day)}
            >
              <span style={{ fontSize: 11, color: selected ? '#f5f5f5' : cssColor(theme.subtextColor) }}>
                {kMonthNames[day.getMonth()]}
              </span>
              <span
                style={{
                  fontSize: 20,
                  fontWeight: 'bold',
                  color: selected ? '#ffffff' : cssColor(theme.dateTextColor),
                }}
              >
                {day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
