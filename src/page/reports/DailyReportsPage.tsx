// One day of the current baby summed up: the age on that day and, per kind, the count and the
// day's totals. The day comes from the month's strip or from the calendar picker.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonDatetime } from '../../widget/ionicControls';
import { mdiCalendarBlankOutline, mdiChevronLeft } from '@mdi/js';
import { BreastProvider } from '../../db/BreastProvider';
import { CrapProvider } from '../../db/CrapProvider';
import { DiaperProvider } from '../../db/DiaperProvider';
import { FoodProvider } from '../../db/FoodProvider';
import { FormulaProvider } from '../../db/FormulaProvider';
import { MedicineProvider } from '../../db/MedicineProvider';
import { NutritionProvider } from '../../db/NutritionProvider';
import { PumpProvider } from '../../db/PumpProvider';
import { SleepProvider } from '../../db/SleepProvider';
import { TemperatureProvider } from '../../db/TemperatureProvider';
import { UrineProvider } from '../../db/UrineProvider';
import { WaterProvider } from '../../db/WaterProvider';
import { now } from '../../host/clock';
import type { BreastRecord } from '../../model/BreastRecord';
import { DayKey } from '../../model/DayKey';
import type { FormulaRecord } from '../../model/FormulaRecord';
import type { PumpRecord } from '../../model/PumpRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import type { WaterRecord } from '../../model/WaterRecord';
import { PlumeVxFoundation } from '../../plugins/foundation/PlumeVxFoundation';
import { readWithCurrentBaby } from '../../db/currentBabyInfo';
import { ReadPlan } from '../../db/ReadPlan';
import { cssColor } from '../../util/MyThemeData';
import { Utils } from '../../model/Utils';
import { MdiIcon } from '../../widget/MdiIcon';
import { useFirstScroll } from '../../widget/useFirstScroll';
import { useMyTheme } from '../../widget/useMyTheme';
import { popPage } from '../../navigation/Navigator';
import { contentBackground } from '../shared/contentBackground';
import { usePageAnalytics } from '../shared/usePageAnalytics';
import { amountText, breastText, countText, sleepText } from './dailyReportTexts';
import { daysInMonth, elasticInOut, kMonthNames, sameDay, stripOffset } from './monthDays';
import './reports.css';
import { log } from '../../util/log';

const DAY_MS = 24 * 3600 * 1000;
const kFirstDate = new Date(2000, 0, 1);

interface DayLists {
  breast?: BreastRecord[];
  formula?: FormulaRecord[];
  food?: unknown[];
  sleep?: SleepRecord[];
  urine?: unknown[];
  crap?: unknown[];
  water?: WaterRecord[];
  pump?: PumpRecord[];
  diaper?: unknown[];
  nutrition?: unknown[];
  medicine?: unknown[];
  temperature?: unknown[];
}

type DayListKey = keyof DayLists;
type DayList = (name: string | null, day: string) => ReadPlan<unknown[]>;

/** The twelve day lists, in the order they are read (all in one request). */
const kDayListSteps: readonly [DayListKey, DayList][] = [
  ['breast', BreastProvider.plans.dayList],
  ['formula', FormulaProvider.plans.dayList],
  ['food', FoodProvider.plans.dayList],
  ['sleep', SleepProvider.plans.dayList],
  ['urine', UrineProvider.plans.dayList],
  ['crap', CrapProvider.plans.dayList],
  ['water', WaterProvider.plans.dayList],
  ['pump', PumpProvider.plans.dayList],
  ['diaper', DiaperProvider.plans.dayList],
  ['nutrition', NutritionProvider.plans.dayList],
  ['medicine', MedicineProvider.plans.dayList],
  ['temperature', TemperatureProvider.plans.dayList],
];

/** The report's rows in the order shown, each from the lists of the shown day. */
function reportRows(lists: DayLists, day: string, age: string | null): [string, string][] {
  return [
    ['年龄：', age ?? ''],
    ['母乳：', lists.breast ? breastText(lists.breast) : ''],
    ['配方奶：', amountText(lists.formula, (r) => r.formulaFedAmount)],
    ['辅食：', countText(lists.food)],
    ['睡眠：', lists.sleep ? sleepText(lists.sleep, day) : ''],
    ['小便：', countText(lists.urine)],
    ['大便：', countText(lists.crap)],
    ['换尿布：', countText(lists.diaper)],
    ['喝水：', amountText(lists.water, (r) => r.amount)],
    ['挤奶：', amountText(lists.pump, (r) => r.amount)],
    ['营养品：', countText(lists.nutrition)],
    ['用药：', countText(lists.medicine)],
    ['体温：', countText(lists.temperature)],
  ];
}

function formatDateLine(date: Date): string {
  return `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月${date.getDate()}日`;
}

export function DailyReportsPage() {
  usePageAnalytics('DailyReportsPage');
  const theme = useMyTheme();
  const [_selectDate, setSelectDate] = useState(() => now());
  const selectDate = useRef(_selectDate);
  const lists = useRef<DayLists>({});
  const ageDescription = useRef<string | null>(null);
  const [, setBuild] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const animation = useRef(0);

  const _fetchData = useCallback(async () => {
    const day = DayKey.format(selectDate.current);
    // The current baby and the day's twelve lists in one database request.
    const { baby: babyInfo, value: read } = await readWithCurrentBaby((baby) =>
      baby ? ReadPlan.all(kDayListSteps.map(([, plan]) => plan(baby.name, day))) : ReadPlan.of(null),
    );
    if (!babyInfo || !read) return;
    const age = await PlumeVxFoundation.getAgeInfo({ birthday: babyInfo.birthday, now: day });
    ageDescription.current = Utils.convertBirthdayDescription(age);
    kDayListSteps.forEach(([key], i) => ((lists.current as Record<DayListKey, unknown[]>)[key] = read[i]));
    if (shown.current) setBuild((n) => n + 1);
  }, []);

  const changeDay = (day: Date) => {
    selectDate.current = day;
    setSelectDate(day);
    _fetchData().catch(log);
  };

  useFirstScroll(strip, (width) => {
    const today = now();
    return stripOffset(today.getDate(), 3, daysInMonth(today).length, width);
  });

  useEffect(() => {
    shown.current = true;
    _fetchData().catch(log);
    return () => {
      shown.current = false;
      cancelAnimationFrame(animation.current);
    };
  }, [_fetchData]);

  const _scrollToRightPosition = (day: Date) => {
    const el = strip.current;
    if (!el) return;
    cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = stripOffset(day.getDate(), 5, daysInMonth(day).length, el.clientWidth);
    const start = performance.now();
    const step = (t: number) => {
      const progress = Math.min(1, (t - start) / 300);
      el.scrollLeft = from + (to - from) * elasticInOut(progress);
      if (progress < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  const onPicked = (value: string | string[] | null | undefined) => {
    setPickerOpen(false);
    if (typeof value !== 'string') return;
    const picked = DayKey.parse(value.slice(0, 10));
    changeDay(picked);
    // The strip lists the picked month once React has drawn it.
    requestAnimationFrame(() => _scrollToRightPosition(picked));
  };

  const day = DayKey.format(_selectDate);
  const rows = reportRows(lists.current, day, ageDescription.current).filter(([, text]) => text !== '');
  const today = now();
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
            <IonButton aria-label="选择日期" onClick={() => setPickerOpen(true)}>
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
          <div className="qm-report-strip" ref={strip}>
            {daysInMonth(_selectDate).map((d, i) => {
              const selected = sameDay(d, _selectDate);
              return (
                <button
                  key={i}
                  type="button"
                  className="qm-report-day"
                  aria-pressed={selected}
                  style={{
                    background: cssColor(selected ? theme.primaryColor : theme.cellColor),
                    boxShadow: `0 0 3px ${selected ? '#ff4400' : '#999999'}`,
                  }}
                  onClick={() => changeDay(d)}
                >
                  <span
                    className="qm-report-day-month"
                    style={{ color: selected ? '#f5f5f5' : cssColor(theme.subtextColor) }}
                  >
                    {kMonthNames[d.getMonth()]}
                  </span>
                  <span
                    className="qm-report-day-number"
                    style={{ color: selected ? '#ffffff' : cssColor(theme.dateTextColor) }}
                  >
                    {d.getDate()}
                  </span>
                </button>
              );
            })}
          </div>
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
