// What a tap on the day grid opens: the record sheets of an hour and its chooser of records, the
// running feed's and sleep's sheets, and the add-baby page when there is no baby yet. A change
// made in a sheet reads its option again and redraws the grid.
import type { ReactNode } from 'react';
import { BreastProvider } from '../../db/BreastProvider';
import { SleepProvider } from '../../db/SleepProvider';
import type { RemarkRecord } from '../../model/RemarkRecord';
import type { SleepRecord } from '../../model/SleepRecord';
import { log } from '../../util/log';
import { BreastAddEndContentView } from '../../sheets/BreastAddEndContentView';
import { HeightAddContentView } from '../../sheets/HeightAddContentView';
import { RemarkAddContentView } from '../../sheets/RemarkAddContentView';
import { SleepEndContentView } from '../../sheets/SleepEndContentView';
import { SleepModifyContentView } from '../../sheets/SleepModifyContentView';
import { SleepStartContentView } from '../../sheets/SleepStartContentView';
import { WeightAddContentView } from '../../sheets/WeightAddContentView';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { pushPage } from '../../navigation/Navigator';
import { lazyPage } from '../../navigation/lazyPage';
import type { Described, PlainCellKind } from './recordCells';
import { createEventTime } from './recordHours';
import type { RecordDay, RecordPageState } from './RecordPageState';

const AddBabyinfoPage = lazyPage(() => import('../mine/AddBabyinfoPage'), 'AddBabyinfoPage');

/** Pushes the add-baby page in add mode; its result is not used. */
function gotoAddBabyInfo(): void {
  void pushPage(AddBabyinfoPage, { babyInfo: null }, { fullscreenDialog: true }).catch(log);
}

/** The sheets as the grid drawn from `day` opens them; `state` is read at the tap. */
export function recordSheets(state: RecordPageState, day: RecordDay, rebuild: () => void) {
  const dayKey = day._selectDateString;
  const baby = day._babyInfo;
  const refetch = (fetch: () => Promise<void>) => () => {
    fetch().then(rebuild).catch(log);
  };
  // A tap that finds no baby may come while a baby just added is still loading (back from the
  // add-baby page): that load ends first, and only with still no baby is the add-baby page pushed.
  const noBaby = () => {
    state
      .settled()
      .then(() => {
        if (state.mounted && !state._babyInfo) gotoAddBabyInfo();
      })
      .catch(log);
  };
  const show = (title: string, content: ReactNode) => {
    if (!baby) {
      noBaby();
      return;
    }
    WidgetFactory.showAddView(null, title, content);
  };
  const recordList = (descriptions: string[], edit: (index: number) => void, add: () => void) =>
    WidgetFactory.showRecordListWidget(null, {
      recordDescriptionList: descriptions,
      clickAtIndex: edit,
      clickAdd: add,
    });

  const showBreastEnd = () => {
    if (!baby) return noBaby();
    const start = state._breastStartDate;
    BreastProvider.getBreastingSide()
      .then((side) => {
        if (!start) return;
        show(
          '添加母乳记录',
          <BreastAddEndContentView
            babyInfo={baby}
            side={side}
            startTime={start}
            didChanged={refetch(state.fetchOf('母乳喂养')!)}
          />,
        );
      })
      .catch(log);
  };

  /** A plain option's cell: the running feed, a new record, or the chooser of the hour's records. */
  const plainCell = <R extends Described>(
    option: string,
    kind: PlainCellKind<R>,
    records: readonly R[],
    hour: number,
    breasting: boolean,
  ) => {
    const open = (record: R | null) => {
      if (!baby) return noBaby();
      const fetch = state.fetchOf(option)!;
      show(
        kind.sheetTitle,
        kind.sheet({ babyInfo: baby, record, defaultTime: createEventTime(dayKey, hour), didChanged: refetch(fetch) }),
      );
    };
    if (breasting) return showBreastEnd();
    if (records.length === 0) return open(null);
    recordList(
      records.map((r) => r.descriptionInContentList),
      (i) => open(records[i] ?? null),
      () => open(null),
    );
  };

  const noteCell = (memo: RemarkRecord | null, hour: number) =>
    show(
      '添加备忘录',
      <RemarkAddContentView
        babyInfo={baby}
        record={memo}
        defaultTime={createEventTime(dayKey, hour)}
        didChanged={refetch(state.fetchOf('备忘录')!)}
      />,
    );

  const sleepFetch = refetch(() => state._fetchSleepData());
  const showSleepStart = (hour: number) =>
    show(
      '添加睡眠记录',
      <SleepStartContentView
        babyInfo={baby}
        defaultTime={state._selectDate}
        hour={hour}
        dateString={dayKey}
        didStart={(start) => SleepProvider.startSleep(start).then(sleepFetch)}
      />,
    );
  const showSleepEnd = (hour: number) => {
    if (!baby) return noBaby();
    const start = state._sleepStartDate;
    if (!start) return;
    const preset = createEventTime(dayKey, hour);
    const end = preset.getTime() < start.getTime() ? start : preset;
    show(
      '添加睡眠记录',
      <SleepEndContentView
        babyInfo={baby}
        startTime={start}
        endTime={end}
        didEnd={(s, e, note) => SleepProvider.endSleep(baby.name, s, e, note).then(sleepFetch)}
        didDelete={() => SleepProvider.cancelSleep().then(sleepFetch)}
      />,
    );
  };
  const showSleepModify = (record: SleepRecord) =>
    show('修改睡眠记录', <SleepModifyContentView babyInfo={baby} record={record} didFinish={sleepFetch} />);

  /** A sleep cell: the running sleep's end, a new sleep, or the chooser of the hour's sleeps. */
  const sleepCell = (sleeps: readonly SleepRecord[], hour: number) => {
    if (state._sleepStartDate) return showSleepEnd(hour);
    if (sleeps.length === 0) return showSleepStart(hour);
    recordList(
      sleeps.map((s) => s.descriptionInContentList),
      (i) => showSleepModify(sleeps[i]!),
      () => showSleepStart(hour),
    );
  };

  const height = () =>
    show(
      '添加身高记录',
      <HeightAddContentView
        babyInfo={baby}
        record={state._babyHeight}
        defaultTime={state._selectDate}
        didChanged={refetch(() => state._fetchHeightData())}
      />,
    );
  const weight = () =>
    show(
      '添加体重记录',
      <WeightAddContentView
        babyInfo={baby}
        record={state._babyWeight}
        defaultTime={state._selectDate}
        didChanged={refetch(() => state._fetchWeightData())}
      />,
    );

  return { plainCell, noteCell, sleepCell, height, weight };
}
