/*
 * Checks saving a diary entry from its title and content down to the stored row and the logged
 * event, and the splitting of a date for the list. saveDiary takes an existing record or null,
 * stamps it with the selected baby and the pinned clock, and writes it; the tests read it back
 * through DiaryProvider. Babies and clock must therefore be set before the save they are meant to
 * affect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DiaryProvider } from '../../../src/db/DiaryProvider';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { installAnalyticsHost, type AnalyticsHost } from '../../../src/host/analyticsHost';
import { pinClock } from '../../../src/host/clock';
import { DiaryRecord } from '../../../src/model/DiaryRecord';
import { diaryDateParts, saveDiary } from '../../../src/page/diary/diaryEntry';
import { addBaby, selectName } from '../../shellFixtures';

let analytics: AnalyticsHost;
// A new host per test starts with no entries, so an event of one test can't satisfy another.
beforeEach(() => {
  analytics = installAnalyticsHost({ echo: false });
});

const events = () =>
  analytics.entries.filter((e) => e.kind === 'logEvent' && e.name.startsWith('qm_event_')).map((e) => e.name);
/**
 * The record keeps the title in dateString and the content in valueName; they are renamed here,
 * and the time becomes milliseconds for plain comparison.
 */
const rows = async () =>
  (await DiaryProvider.getDiaryList()).map((d) => ({
    name: d.name,
    title: d.dateString,
    content: d.valueName,
    at: d.eventTime?.getTime(),
  }));

describe('saving a diary entry', () => {
  it('refuses an empty title and stores nothing, but takes a title of blanks as typed', async () => {
    expect(await saveDiary(null, '', 'text')).toBe(false);
    expect(await rows()).toEqual([]);
    expect(events()).toEqual([]);
    // Blanks are not trimmed before the check, so two spaces count as a title, while the content
    // may be empty.
    expect(await saveDiary(null, '  ', '')).toBe(true);
    expect(await rows()).toMatchObject([{ title: '  ', content: '' }]);
  });

  it('stamps the baby current at each save; an edit keeps the date of the first save', async () => {
    await addBaby('A', 1);
    await addBaby('B', 0);
    pinClock(new Date(2024, 2, 5, 9, 0));
    const entry = new DiaryRecord();
    await saveDiary(entry, '第一次', '内容');
    // The edit below needs the record as read back from the store, so that it changes this row and
    // doesn't add a second.
    const [stored] = await DiaryProvider.getDiaryList();
    expect(stored).toMatchObject({ name: 'B', dateString: '第一次', valueName: '内容', value: null });

    await selectName('A');
    pinClock(new Date(2024, 2, 6, 9, 0));
    expect(await saveDiary(stored!, '改过', '')).toBe(true);
    // One row proves an update in place: the name follows the newly selected A, but the time stays
    // on 5 March although the clock says 6 March.
    expect(await rows()).toEqual([{ name: 'A', title: '改过', content: '', at: new Date(2024, 2, 5, 9, 0).getTime() }]);
    expect(events()).toEqual(['qm_event_adddiary', 'qm_event_adddiary']);
  });

  it('without a baby stores no name, and lists entries of every baby together', async () => {
    await saveDiary(null, '无名', '');
    await addBaby('A');
    // The second entry is dated 2030, and the list returns it ahead of the earlier one.
    pinClock(new Date(2030, 0, 1));
    await saveDiary(null, '有名', '');
    expect((await rows()).map((r) => [r.title, r.name])).toEqual([
      ['有名', 'A'],
      ['无名', null],
    ]);
  });

  it('fails on a store failure without logging the event', async () => {
    // Without its table the write fails; the error must reach the caller, and the event may be
    // logged only once the write has succeeded.
    await (await RecordProvider.instance.db).execute('drop table QMUserEvent');
    await expect(saveDiary(null, '标题', '')).rejects.toThrow();
    expect(events()).toEqual([]);
  });
});

// The times 23:59 and 0:00 sit at the edges of a day, so the parts must come from local time.
// Months count from 0 in Date, hence 2 becomes 3月; without a date the month sign remains alone.
describe('the date column of a row', () => {
  it.each([
    [new Date(2020, 2, 5, 23, 59), { day: '5', month: '3月', year: '2020' }],
    [new Date(2024, 11, 31, 0, 0), { day: '31', month: '12月', year: '2024' }],
    [null, { day: '', month: '月', year: '' }],
  ])('%s', (at, parts) => {
    expect(diaryDateParts(at)).toEqual(parts);
  });
});
