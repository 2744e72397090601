// The day grid's loads through the real stores: what is read for which options, when it rebuilds.
import { describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../../src/db/BabyInfoProvider';
import { FormulaProvider } from '../../../src/db/FormulaProvider';
import { SleepProvider } from '../../../src/db/SleepProvider';
import { pinClock } from '../../../src/host/clock';
import { DayKey } from '../../../src/model/DayKey';
import { FormulaRecord } from '../../../src/model/FormulaRecord';
import { SleepRecord } from '../../../src/model/SleepRecord';
import { RecordPageState, type RecordDay } from '../../../src/page/recordcard/RecordPageState';
import { RecordSettingManager } from '../../../src/services/RecordSettingManager';
import { BreastProvider } from '../../../src/db/BreastProvider';
import { HeightProvider } from '../../../src/db/HeightProvider';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { RemarkProvider } from '../../../src/db/RemarkProvider';
import { TemperatureProvider } from '../../../src/db/TemperatureProvider';
import { WeightProvider } from '../../../src/db/WeightProvider';
import { createMemoryTransport } from '../../../src/host/sqlite/memoryBackend';
import { DbFiles, installSqlTransport } from '../../../src/host/sqlite/sqliteHostPort';
import { BabyHeight } from '../../../src/model/BabyHeight';
import { addBaby, selectName } from '../../shellFixtures';

const t = (text: string) => new Date(`${text}+08:00`);
/**
 * Waits 50 ms on a real timer, for loads started by a notification or a day change, which hand the
 * test no promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Time and dateString come from the same instant, so a record lies on the day its time says.
 */
async function formula(time: string, amount: string): Promise<void> {
  const at = t(time);
  await FormulaProvider.addFormulaRecord(
    new FormulaRecord({ name: '小米', formulaFedTime: at, formulaFedAmount: amount, dateString: DayKey.format(at) }),
  );
}

/**
 * The count is handed out as a function, since a plain number would be fixed at the moment of the
 * call.
 */
function page() {
  let rebuilds = 0;
  const state = new RecordPageState(() => void rebuilds++);
  return { state, rebuilds: () => rebuilds };
}

describe('RecordPageState loads', () => {
  it('reads the options and shows no lists while there is no baby, also once its baby is gone', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    const { state, rebuilds } = page();
    await state._fetchData();
    expect(state._recordSettings).toEqual(RecordSettingManager.getDefaultRecordSettings());
    // Without a baby the load still ends in one rebuild, and the list is null rather than empty.
    expect([state._babyInfo, state._formulaRecords, rebuilds()]).toEqual([null, null, 1]);

    await addBaby('小米');
    await formula('2024-05-10T08:00:00', '90');
    await state._fetchData();
    expect([state._babyInfo?.name, state._formulaRecords?.length, state._ageDescription !== '']).toEqual([
      '小米',
      1,
      true,
    ]);
    await BabyInfoProvider.deleteName('小米');
    await state._fetchData();
    // The lists and the age text of the deleted baby must be cleared, not left over from the load
    // before. Three loads have made three rebuilds.
    expect([state._babyInfo, state._formulaRecords, state._ageDescription, rebuilds()]).toEqual([null, null, '', 3]);
  });

  it('keeps only the latest of overlapping loads', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    await addBaby('小米');
    await formula('2024-05-10T08:00:00', '90');
    await formula('2024-05-09T08:00:00', '60');
    const { state, rebuilds } = page();
    // Deliberately not awaited, so that the day change on the next line starts a second load while
    // this one is under way.
    const first = state._fetchData();
    state.dayChanged(t('2024-05-09T00:00:00'));
    await first;
    await flush();
    // Only the later day's 60 is shown, and the overtaken load neither sets its list nor rebuilds,
    // hence one rebuild for two loads.
    expect([state._formulaRecords?.map((r) => r.formulaFedAmount), rebuilds()]).toEqual([['60'], 1]);
  });

  it('hands each rebuild a copy of the day that later loads leave as it was drawn', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    await addBaby('小米');
    await formula('2024-05-10T08:00:00', '90');
    await formula('2024-05-09T08:00:00', '60');
    const drawn: RecordDay[] = [];
    // Takes the snapshot inside the rebuild callback, at the moment a view would draw from it.
    const state: RecordPageState = new RecordPageState(() => drawn.push(state.snapshot()));
    await state._fetchData();
    state.dayChanged(t('2024-05-09T00:00:00'));
    // Waits for the load that dayChanged started, which returns no promise of its own here.
    await state.settled();
    const shown = (day: RecordDay) => [day._selectDateString, day._formulaRecords?.map((r) => r.formulaFedAmount)];
    // Both snapshots are compared only after the second load. If they shared their data with the
    // state, the first would by now show the 9th and its 60.
    expect(drawn.map(shown)).toEqual([
      ['2024-05-10', ['90']],
      ['2024-05-09', ['60']],
    ]);
  });

  it('loads only the chosen kinds of the shown day, skips unknown names, and rebuilds once', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    await addBaby('小米');
    await selectName('小米');
    await formula('2024-05-10T08:00:00', '90');
    await formula('2024-05-09T08:00:00', '60');
    await SleepProvider.addSleepRecord(
      new SleepRecord({ name: '小米', starttime: t('2024-05-10T01:00:00'), endtime: t('2024-05-10T02:00:00') }),
    );
    // The middle name belongs to no option. It must be passed over without stopping the one after
    // it, 睡眠, from loading.
    await RecordSettingManager.saveSelectedRecordSettings(['配方奶', '未知', '睡眠']);
    const { state, rebuilds } = page();
    await state._fetchData();
    expect(state._formulaRecords?.map((r) => r.formulaFedAmount)).toEqual(['90']);
    expect(state._sleepRecords).toHaveLength(1);
    // Kinds that were not chosen stay null, which keeps them apart from a chosen kind with an
    // empty list.
    expect([state._breastRecords, state._waterRecords]).toEqual([null, null]);
    expect(state._ageDescription).not.toBe('');
    expect(rebuilds()).toBe(1);

    // Setting the field loads nothing by itself, so the fetch has to be called; dayChanged above
    // does both.
    state._selectDate = t('2024-05-09T00:00:00');
    await state._fetchData();
    expect(state._formulaRecords?.map((r) => r.formulaFedAmount)).toEqual(['60']);
  });

  it('reads the shown day of every option, with the baby, in one database request: the lists each store reads alone', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    await addBaby('小米');
    await selectName('小米');
    // The first second of the shown day and, next, the last second of the day before: only the 90
    // may appear.
    await formula('2024-05-10T00:00:00', '90');
    await formula('2024-05-09T23:59:59', '60');
    // Begins on the 9th and ends on the 10th, and is expected in the list of the 10th.
    await SleepProvider.addSleepRecord(
      new SleepRecord({ name: '小米', starttime: t('2024-05-09T23:00:00'), endtime: t('2024-05-10T01:00:00') }),
    );
    await HeightProvider.addHeightRecord(
      new BabyHeight({ name: '小米', dateString: '2024-05-10', height: '61', unit: 'cm' }),
    );
    // The filled database is moved to a transport that records requests: close it, read its file,
    // reset the provider, install the transport, write the file back under the same path and open
    // it again. The read has to come before the new transport is installed, and the write after,
    // since the new one starts with a memory store of its own.
    const { transport } = await createMemoryTransport();
    const { path } = await RecordProvider.instance.db;
    await RecordProvider.instance.closeDb();
    const image = await DbFiles.read(path);
    RecordProvider.resetForTests();
    const sent: string[] = [];
    installSqlTransport((request) => {
      sent.push(request.op);
      return transport(request);
    });
    await DbFiles.write(path, image);
    await RecordProvider.instance.db;
    // Drops the requests for writing and opening the file, so what follows holds only those of the
    // load.
    sent.length = 0;
    const { state } = page();
    await state._fetchData();
    // Compared before the stores read alone below, because those reads go through the same
    // transport and add to the list.
    expect(sent).toEqual(['reads']);
    const day = '2024-05-10';
    const alone: [keyof RecordPageState, () => Promise<unknown>][] = [
      ['_breastRecords', () => BreastProvider.getBreastRecordList('小米', day)],
      ['_formulaRecords', () => FormulaProvider.getFormulaRecordList('小米', day)],
      ['_sleepRecords', () => SleepProvider.getSleepRecordList('小米', day)],
      ['_remarkRecords', () => RemarkProvider.getRemarkRecordList('小米', day)],
      ['_temperatureRecords', () => TemperatureProvider.getTemperatureRecordList('小米', day)],
      ['_babyHeight', () => HeightProvider.getHeightRecord('小米', day)],
      ['_babyWeight', () => WeightProvider.getWeightRecord('小米', day)],
    ];
    // Each field must equal what its store gives for the same baby and day; the field's name is
    // the failure message.
    for (const [field, read] of alone) expect(state[field], field).toEqual(await read());
    // Guards against a match of empty lists: one formula, since 23:59:59 is left out, the sleep
    // across midnight, and the height.
    expect([state._formulaRecords?.length, state._sleepRecords?.length, state._babyHeight?.height]).toEqual([
      1,
      1,
      '61',
    ]);
  });

  it('reloads on a record change until it is disposed', async () => {
    pinClock(t('2024-05-10T15:00:00'));
    await addBaby('小米');
    await selectName('小米');
    const { state, rebuilds } = page();
    state.initState();
    await flush();
    // Taken after the first load has settled, so a later rise can only come from the added record.
    const before = rebuilds();
    await formula('2024-05-10T09:00:00', '120');
    await flush();
    // Asks for more rebuilds, not for an exact number, as one change may cause several.
    expect(rebuilds()).toBeGreaterThan(before);
    expect(state._formulaRecords).toHaveLength(1);
    state.dispose();
    const after = rebuilds();
    await formula('2024-05-10T10:00:00', '120');
    await flush();
    // The second formula is stored, but a disposed state neither rebuilds nor takes it into its
    // list, which stays at 1.
    expect([rebuilds(), state._formulaRecords?.length]).toEqual([after, 1]);
  });
});
