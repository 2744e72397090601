/*
 * Checks what saving, toggling and deleting a to-do leave in the database row, in the recorded
 * notifier calls and in the analytics log. Each test starts with new recorders and the clock
 * pinned to 10 March 2024, 10:00, which puts one reminder constant in the past and the other in
 * the future. The row id doubles as the notification id, and the tests count on the first row
 * getting id 1. The last group formats the reminder line, which depends on the platform and the
 * moment passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { ToDoProvider } from '../../../src/db/ToDoProvider';
import { installAnalyticsHost, type AnalyticsHost } from '../../../src/host/analyticsHost';
import { pinClock } from '../../../src/host/clock';
import { Platform, type PlatformName } from '../../../src/host/platform';
import type { RecordingNotifier } from '../../../src/host/RecordingNotifier';
import { ToDo } from '../../../src/model/ToDo';
import { deleteToDo, saveToDo, todoReminderText, toggleToDo } from '../../../src/page/todo/todoActions';
import { addBaby, installRecordingNotifier, selectName } from '../../shellFixtures';

let notifier: RecordingNotifier;
let analytics: AnalyticsHost;
beforeEach(() => {
  notifier = installRecordingNotifier();
  analytics = installAnalyticsHost({ echo: false });
  pinClock(new Date(2024, 2, 10, 10, 0));
});

/**
 * Reduces each notifier call to its kind and id, so a test can compare the whole sequence, order
 * included.
 */
const ops = () =>
  notifier.calls.map((c) =>
    c.op === 'schedule' ? `schedule ${c.notification.id}` : c.op === 'cancel' ? `cancel ${c.id}` : c.op,
  );
/**
 * Keeps just the events with this prefix, so other logged entries do not disturb the comparison.
 */
const events = () =>
  analytics.entries.filter((e) => e.kind === 'logEvent' && e.name.startsWith('qm_event_')).map((e) => e.name);
/**
 * Reads the row back from the database, which shows what was written rather than the state of an
 * object in memory. It takes the first row, so the tests using it keep a single one.
 */
const stored = async () => (await ToDoProvider.getToDoList())[0]!;
const kPast = new Date(2024, 2, 9, 8, 30);
const kLater = new Date(2024, 2, 11, 8, 30);

describe('saving a to-do', () => {
  it('refuses an empty title and stores nothing; a title of one space passes', async () => {
    // A refused save returns false and leaves no row, no notifier call and no event, even though a
    // note and a reminder were given.
    expect(await saveToDo(null, { title: '', note: 'n', reminder: kLater })).toBe(false);
    expect(await ToDoProvider.getToDoList()).toEqual([]);
    expect([ops(), events()]).toEqual([[], []]);
    expect(await saveToDo(null, { title: ' ', note: '', reminder: null })).toBe(true);
    // The title is kept in dateString and the note in valueName. One space is enough for a title,
    // as it is not trimmed.
    expect(await stored()).toMatchObject({ dateString: ' ', valueName: '', alertTime: null });
    expect(events()).toEqual(['qm_event_addtodo']);
  });

  // A cancel goes out before the schedule even for a new row, so the id is cleared before it is
  // armed. On Android saving makes no notifier call.
  it.each<[PlatformName, string[]]>([
    ['ios', ['cancel 1', 'schedule 1']],
    ['web', ['cancel 1', 'schedule 1']],
    ['android', []],
  ])('with a reminder, even a past one, arms it under the row id on %s', async (platform, expected) => {
    Platform.set(platform);
    await saveToDo(null, { title: '疫苗', note: '', reminder: kPast });
    expect(ops()).toEqual(expected);
    // The notification gets the time in milliseconds, unchanged although it lies in the past.
    // Where no schedule is expected there is no entry to compare.
    if (expected.length)
      expect(notifier.pending.get(1)).toMatchObject({
        time: kPast.getTime(),
        title: '疫苗',
        body: '',
        payload: 'todo',
        channelId: '1002',
      });
    // A new to-do is stored without a status and reads back as open.
    expect(await stored()).toMatchObject({ id: 1, alertTime: kPast, finished: false });
  });

  it('edits the given to-do in place and moves it to the current baby; its reminder time survives an edit', async () => {
    await addBaby('A', 1);
    await addBaby('B', 0);
    await saveToDo(null, { title: 't', note: '', reminder: null });
    const toDo = await stored();
    // Storing a to-do that already has an id rewrites its row, as the single row at the end
    // confirms. Going through the provider sets another name and a reminder without touching the
    // notifier.
    await ToDoProvider.addToDo(Object.assign(toDo, { name: 'other', alertTime: kLater }));
    // The first save had no reminder, and from here on the platform arms none, so the list of
    // calls stays empty to the end.
    Platform.set('android');
    await selectName('A');
    const edited = await stored();
    await saveToDo(edited, { title: 't2', note: 'n', reminder: edited.alertTime });
    // saveToDo changes the object it is given: the name is now that of the selected baby, not the
    // one stored before.
    expect(edited).toMatchObject({ name: 'A', dateString: 't2' });
    expect(await ToDoProvider.getToDoList()).toMatchObject([
      { id: edited.id, name: 'A', dateString: 't2', valueName: 'n', alertTime: kLater, uploaded: 0 },
    ]);
    expect(ops()).toEqual([]);
  });

  // In the second case the reminder time stays in the row while its notification goes away: a
  // finished to-do keeps the time but has nothing pending.
  it.each<[string, Partial<ToDo>, Date | null]>([
    ['an open to-do whose reminder is taken off', {}, null],
    ['a finished to-do saved with its reminder', { status: '1' }, kLater],
  ])('leaves nothing pending for %s', async (_, change, reminder) => {
    await saveToDo(null, { title: 't', note: '', reminder: kLater });
    expect(notifier.pending.has(1)).toBe(true);
    // The changed status exists only in memory until saveToDo writes it.
    const toDo = Object.assign(await stored(), change);
    await saveToDo(toDo, { title: 't', note: '', reminder });
    expect(notifier.pending.has(1)).toBe(false);
    expect((await stored()).alertTime).toEqual(reminder);
  });

  it('stops at a failing store call: nothing armed, nothing logged', async () => {
    // Without its table the write fails. Arming and logging have to come after the write, or they
    // would act for a to-do that was never stored.
    await (await RecordProvider.instance.db).execute('drop table QMUserEvent');
    await expect(saveToDo(null, { title: 't', note: '', reminder: kLater })).rejects.toThrow();
    expect([ops(), events()]).toEqual([[], []]);
  });
});

describe('the check mark and delete', () => {
  it('finishes and cancels, then reopens and arms the past reminder again, keeping the baby name', async () => {
    Platform.set('ios');
    await addBaby('A');
    await saveToDo(null, { title: 't', note: '', reminder: kPast });
    // Selecting another name shows the difference from saving: a toggle leaves the to-do with the
    // baby it had.
    await selectName('nobody');
    const toDo = await stored();
    let reloads = 0;
    const reload = async () => void (reloads += 1);
    // Drops the calls made by the save, so the lists below hold those of the two toggles alone.
    notifier.calls.length = 0;

    await toggleToDo(toDo, reload);
    expect([toDo.status, (await stored()).status, ops()]).toEqual(['1', '1', ['cancel 1']]);
    await toggleToDo(toDo, reload);
    // Calls accumulate: the first cancel belongs to finishing, the cancel and schedule after it to
    // reopening. The past reminder is armed again, and the status becomes "0", not empty.
    expect([(await stored()).status, ops()]).toEqual(['0', ['cancel 1', 'cancel 1', 'schedule 1']]);
    expect([reloads, (await stored()).name]).toEqual([2, 'A']);
  });

  it('reopening a to-do without a reminder arms nothing', async () => {
    await saveToDo(null, { title: 't', note: '', reminder: null });
    // Status "1" makes the toggle a reopening. With no reminder time neither the save nor the
    // toggle reaches the notifier, not even to cancel.
    const toDo = Object.assign(await stored(), { status: '1' });
    await toggleToDo(toDo, async () => {});
    expect(ops()).toEqual([]);
  });

  it('delete removes the row, logs the tombstone and cancels the reminder', async () => {
    await saveToDo(null, { title: 't', note: '', reminder: kLater });
    const toDo = await stored();
    await deleteToDo(toDo);
    expect(await ToDoProvider.getToDoList()).toEqual([]);
    // The tombstone identifies the deleted row by hashid, not by row id, and marks it with the
    // type "event".
    const tombs = await (await RecordProvider.instance.db).rawQuery('select hashid, deleteType from DeleteTemp');
    expect(tombs).toEqual([{ hashid: toDo.hashid, deleteType: 'event' }]);
    expect(ops().at(-1)).toBe('cancel 1');
  });
});

describe('the reminder line of a row', () => {
  const at = new Date(2024, 2, 10, 10, 0);
  // A reminder counts as expired only once its time lies before the given moment; at 10:00 sharp
  // it does not yet. Android gets no line even when a reminder time is stored.
  it.each<[string, PlatformName, Date | null, ReturnType<typeof todoReminderText>]>([
    ['a later reminder', 'ios', kLater, { time: '2024-03-11 08:30', expired: false }],
    ['a passed reminder', 'web', kPast, { time: '2024-03-09 08:30', expired: true }],
    ['the very moment', 'ios', at, { time: '2024-03-10 10:00', expired: false }],
    ['no reminder', 'ios', null, null],
    ['Android', 'android', kPast, null],
  ])('%s', (_, platform, alertTime, expected) => {
    Platform.set(platform);
    // Each case uses a finished to-do, so the line does not depend on the to-do being open.
    expect(todoReminderText(new ToDo({ alertTime, status: '1' }), at)).toEqual(expected);
  });
});
