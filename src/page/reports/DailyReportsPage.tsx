// One day of the current baby summed up: the age on that day and, per kind, the count and the
// day's totals. The day comes from the month's strip or from the calendar picker.
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonDatetime } from '../../widget/ionicControls';
import { mdiCalendarBlankOutline, mdiChevronLeft } from '@mdi/js';
import { now } from '../../host/clock';
import { DayKey } from '../../model/DayKey';
import { cssColor } from '../../util/MyThemeData';
import { MdiIcon } from '../../widget/MdiIcon';
import { useMounted } from '../../widget/useMounted';
import { useMyTheme } from '../../widget/useMyTheme';
import { popPage } from '../../navigation/Navigator';
import { contentBackground } from '../shared/contentBackground';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { reportRows } from './dailyReportTexts';
import { MonthStrip } from './MonthStrip';
import { readDayReport, type DayReport } from './readDayReport';
import './reports.css';
import { log } from '../../util/log';

/**
 * A fixed 24 hours. It serves the picker's upper limit below, which is counted in elapsed time and
 * not by calendar year.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from 0, so this is 1 January 2000. It bounds the calendar picker only: the strip
 * lists nothing but the selected month and takes no lower limit.
 */
const kFirstDate = new Date(2000, 0, 1);

/**
 * The month is padded to two digits and the day is not: 5 March 2024 becomes 2024年03月5日.
 * `getMonth()` counts from 0, hence the added 1.
 */
function formatDateLine(date: Date): string {
  return `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月${date.getDate()}日`;
}

/**
 * `_selectDate` drives the page. A tap or a pick replaces it, the effect reads that day, and
 * `report` changes when the read ends. The rows are derived again on each render and never stored.
 */
export function DailyReportsPage() {
  usePageAnalytics('DailyReportsPage');
  const theme = useMyTheme();
  const mounted = useMounted();
  // Starts at the current moment, taken once on mount. The effect below compares it by object
  // identity, and the strip builds new Date objects on each render, which is why tapping the
  // selected day again still reads it again.
  const [_selectDate, setSelectDate] = useState(() => now());
  // The last day read; a day change keeps the former day's rows until its own read ends.
  const [report, setReport] = useState<DayReport | null>(null);
  // Kept apart from `_selectDate` because it is the strip's scroll target. Only the picker sets
  // it, so a tapped day is selected without the strip moving; while it is null the strip skips
  // that scroll.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  // Also decides whether the calendar is mounted at all, so each opening builds it anew from the
  // selected day. Picking, cancelling and dismissing the modal all have to set this back to false.
  const [pickerOpen, setPickerOpen] = useState(false);

  /** Runs are neither serialised nor cancelled: each one that finds a baby shows what it read. */
  const _fetchData = useCallback(
    (day: Date) =>
      void readDayReport(DayKey.format(day))
        .then((read) => {
          // A read without a current baby gives null and leaves the earlier report standing. The
          // mounted check covers a read that ends after the page has gone.
          if (read && mounted.current) setReport(read);
        })
        .catch(log),
    [mounted],
  );

  // Every day chosen, by a tap or a pick (the same day again too), starts a run.
  useEffect(() => _fetchData(_selectDate), [_selectDate, _fetchData]);

  const onPicked = (value: string | string[] | null | undefined) => {
    // Closes before the value is checked, so a null or a list of dates also ends the picking and
    // leaves the selected day as it was.
    setPickerOpen(false);
    if (typeof value !== 'string') return;
    // Keeps the date part only: 2024-03-05T10:30:00 is cut to its first ten characters,
    // 2024-03-05.
    const picked = DayKey.parse(value.slice(0, 10));
    // Set ahead of the scroll target, so that the strip lists the picked month by the time it
    // scrolls to the day.
    setSelectDate(picked);
    setPickedDate(picked);
  };

  const day = DayKey.format(_selectDate);
  // A kind without records has an empty text and loses its row. Before the first read every text
  // is empty, the age included, so no row is left and the list shows 暂无记录.
  const rows = reportRows(report, day).filter(([, text]) => text !== '');
  const today = now();
  // The limit moves with the selection: from 1 March 2023 the picker reaches 29 February 2024, and
  // choosing a later day pushes it further on.
  const lastDate = new Date(_selectDate.getTime() + 365 * DAY_MS);

  return (
    <IonPage className="qm-daily-reports">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void popPage().catch(log)}>
              <MdiIcon path={mdiChevronLeft} />
            </IonButton>
          </IonButtons>
          <IonTitle>每日汇总</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={`选择日期 ${today.getDate()}`} onClick={() => setPickerOpen(true)}>
              <span className="qm-report-calendar">
                <MdiIcon path={mdiCalendarBlankOutline} size={25} color="#ffffff" />
                <span className="qm-report-calendar-day">{today.getDate()}</span>
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={contentBackground(theme)}>
        <div className="qm-report-body">
          <MonthStrip selectDate={_selectDate} scrollTarget={pickedDate} onSelect={setSelectDate} />
          <div className="qm-report-date" style={{ color: cssColor(theme.textColor) }}>
            {formatDateLine(_selectDate)}
          </div>
          <div className="qm-report-list">
            {rows.length === 0 ? (
              <div className="qm-report-empty" style={{ color: cssColor(theme.subtextColor) }}>
                暂无记录
              </div>
            ) : (
              rows.map(([label, text]) => (
                <div className="qm-report-row" key={label} style={{ color: cssColor(theme.textColor) }}>
                  <span className="qm-report-row-label">{label}</span>
                  <span className="qm-report-row-text">{text}</span>
                </div>
              ))
            )}
          </div>
        </div>
        <IonModal isOpen={pickerOpen} onDidDismiss={() => setPickerOpen(false)} className="qm-report-picker">
          {pickerOpen && (
            <IonDatetime
              presentation="date"
              locale="zh-CN"
              value={DayKey.format(_selectDate)}
              min={DayKey.format(kFirstDate)}
              max={DayKey.format(lastDate)}
              showDefaultButtons
              doneText="确定"
              cancelText="取消"
              style={{ '--background': '#ffffff' } as CSSProperties}
              color="primary"
              onIonChange={(e) => onPicked(e.detail.value)}
              onIonCancel={() => setPickerOpen(false)}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
