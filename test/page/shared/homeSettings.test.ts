// The home card selection in the key-value store, and the card editor's list rules.
import { describe, expect, it } from 'vitest';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import {
  defaultNotificationCenter,
  kNotificationHomeSettingsSaved,
} from '../../../src/plugins/foundation/NotificationCenter';
import { HomeSettingManager } from '../../../src/services/HomeSettingManager';
import {
  addSettingRow,
  buildSettingList,
  removeSettingRow,
  reorderSettingRows,
  selectedNamesOf,
  type HomeSettingRow,
} from '../../../src/page/shared/homeSettingsList';
import { HomeSettingsEditor } from '../../../src/page/shared/HomeSettingsEditor';
import { failKeyValueCalls, recordPosts } from '../../shellFixtures';

/**
 * Tests read and write the store under this key without going through the manager, so it must
 * equal the key HomeSettingManager uses.
 */
const KEY = '_kSaveKeySelectedHomeSettings_5.0.3';
/**
 * These are the first five entries of FULL in the same order. The list tests rely on it when they
 * take FULL.slice(5) as the unchosen rest.
 */
const DEFAULT = ['母乳喂养', '配方奶', '睡眠', '小便', '大便'];
const FULL = [
  '母乳喂养',
  '配方奶',
  '睡眠',
  '小便',
  '大便',
  '换尿布',
  '挤奶',
  '体温',
  '身高',
  '体重',
  '辅食',
  '喝水',
  '营养品',
  '用药',
  '备忘录',
];

describe('HomeSettingManager', () => {
  it('gives the default five before the first save, each list a copy of its own', async () => {
    const first = await HomeSettingManager.getSelectedSettings();
    expect(first).toEqual(DEFAULT);
    // Shortens both returned lists. If the manager handed out its own arrays, the second round of
    // reads would come back one name short.
    first.pop();
    HomeSettingManager.getFullSettings().pop();
    expect(await HomeSettingManager.getSelectedSettings()).toEqual(DEFAULT);
    expect(HomeSettingManager.getFullSettings()).toEqual(FULL);
  });

  it('stores a selection in its order and announces it once, after the store has it', async () => {
    const posts = recordPosts([kNotificationHomeSettingsSaved]);
    const observer = {};
    let storedAtPost: Promise<unknown> | null = null;
    // The read starts inside the notification and its promise is checked later. A post sent ahead
    // of the write could let the old value through here, which a read after the save would not
    // reveal.
    defaultNotificationCenter.addObserver(kNotificationHomeSettingsSaved, observer, () => {
      storedAtPost = PlumeVxFoundation.getArray({ key: KEY });
    });
    await HomeSettingManager.saveSelectedSettings(['体温', '母乳喂养']);
    // The observer is taken out by identity, so it does not stay registered for later tests.
    defaultNotificationCenter.removeObserver({ observer });
    expect(posts).toEqual([kNotificationHomeSettingsSaved]);
    expect(await storedAtPost).toEqual(['体温', '母乳喂养']);
    expect(await HomeSettingManager.getSelectedSettings()).toEqual(['体温', '母乳喂养']);
  });

  it('stores none as an empty selection, which reads back empty', async () => {
    // An empty stored list and a key never written are different states: the first reads back as
    // no cards, the second as the default five.
    await HomeSettingManager.saveSelectedSettings(null);
    expect(await PlumeVxFoundation.getArray({ key: KEY })).toEqual([]);
    expect(await HomeSettingManager.getSelectedSettings()).toEqual([]);
  });

  // In the first row 母乳 is not a known name and the second 用药 and 睡眠 are repeats, so six entries
  // shrink to three, in order of first appearance. A single non-text entry is treated more
  // strictly: it discards the whole list, not just itself.
  it.each([
    [
      'unknown names and repeats are dropped',
      ['用药', '母乳', '用药', '睡眠', '母乳喂养', '睡眠'],
      ['用药', '睡眠', '母乳喂养'],
    ],
    ['a list with a non-text falls back to the default', ['用药', 3], DEFAULT],
  ])('reads a stored selection: %s', async (_what, stored, expected) => {
    await PlumeVxFoundation.setArray({ key: KEY, value: stored });
    expect(await HomeSettingManager.getSelectedSettings()).toEqual(expected);
  });

  it('falls back to the default when another type is stored under the key, but lets a failing store fail', async () => {
    await PlumeVxFoundation.setString({ key: KEY, value: '用药' });
    expect(await HomeSettingManager.getSelectedSettings()).toEqual(DEFAULT);
    // A value of the wrong type counts as no selection, but a failed read must stay an error.
    // Returning the default here would present a store failure as the user's choice.
    failKeyValueCalls((method) => method === 'getArray');
    await expect(HomeSettingManager.getSelectedSettings()).rejects.toThrow('disk full');
  });

  it('posts nothing when the store fails', async () => {
    const posts = recordPosts([kNotificationHomeSettingsSaved]);
    // The predicate picks which store method fails. With the write rejected, observers must not be
    // told of a selection that was never stored.
    failKeyValueCalls((method) => method === 'setArray');
    await expect(HomeSettingManager.saveSelectedSettings(['用药'])).rejects.toThrow();
    expect(posts).toEqual([]);
  });
});

/**
 * Puts the selected flag in front of the name, so one comparison checks both order and state.
 */
const names = (list: readonly HomeSettingRow[]) => list.map((r) => `${r.selected ? '+' : '-'}${r.name}`);
const defaultList = () => buildSettingList(DEFAULT, FULL);

describe('card editor list', () => {
  it('puts the chosen names first in their order, then the rest in the full order', () => {
    expect(names(defaultList())).toEqual([...DEFAULT.map((n) => `+${n}`), ...FULL.slice(5).map((n) => `-${n}`)]);
    expect(names(buildSettingList(['用药', '母乳喂养'], FULL))).toEqual([
      '+用药',
      '+母乳喂养',
      ...[
        '配方奶',
        '睡眠',
        '小便',
        '大便',
        '换尿布',
        '挤奶',
        '体温',
        '身高',
        '体重',
        '辅食',
        '喝水',
        '营养品',
        '备忘录',
      ].map((n) => `-${n}`),
    ]);
  });

  it('moves a removed name to the very end, and adds it back at the end of the chosen block', () => {
    // removeSettingRow returns null for a refused removal. Four other names stay chosen here, so
    // the result is a list.
    const removed = removeSettingRow(defaultList(), '母乳喂养')!;
    // The removed row goes behind 备忘录, the last name, and not back to its place in the full order.
    expect(names(removed).at(-1)).toBe('-母乳喂养');
    expect(selectedNamesOf(removed)).toEqual(['配方奶', '睡眠', '小便', '大便']);
    const added = addSettingRow(removed, '母乳喂养');
    expect(selectedNamesOf(added)).toEqual(['配方奶', '睡眠', '小便', '大便', '母乳喂养']);
    // Four names were still chosen, so the added one takes index 4 and the unchosen block starts
    // at index 5 with 换尿布.
    expect(names(added)[5]).toBe('-换尿布');
  });

  it('refuses to remove the last chosen name', () => {
    let list: HomeSettingRow[] = defaultList();
    // Each removal works on the result of the one before. After four of them 母乳喂养 is the only
    // chosen name left, and removing it gives null instead of an empty selection.
    for (const n of DEFAULT.slice(1)) list = removeSettingRow(list, n)!;
    expect(removeSettingRow(list, '母乳喂养')).toBeNull();
  });

  // The second number is a gap between rows, counted before the move. Row 0 dropped in gap 5
  // therefore ends at index 4, and gap 2 is the lower edge of row 1, so nothing moves. With five
  // chosen rows gap 5 is the last one inside the block, which is why gap 6 changes nothing. Row 7
  // is unchosen and cannot be dragged in.
  it.each([
    ['the first to the gap below the fifth', 0, 5, ['配方奶', '睡眠', '小便', '大便', '母乳喂养']],
    ['the first below the sixth row, out of the block', 0, 6, DEFAULT],
    ['the fifth to the top', 4, 0, ['大便', '母乳喂养', '配方奶', '睡眠', '小便']],
    ['the second one gap down, which is no move', 1, 2, DEFAULT],
    ['an unchosen row into the block', 7, 0, DEFAULT],
  ])('reorders on a drop of %s', (_what, from, gap, expected) => {
    const next = reorderSettingRows(defaultList(), from, gap);
    expect(selectedNamesOf(next)).toEqual(expected);
    // Whatever the drop, the unchosen rows keep the full order from index 5 on.
    expect(names(next).slice(5)).toEqual(FULL.slice(5).map((n) => `-${n}`));
  });

  it('moves any row anywhere when every name is chosen', () => {
    const all = buildSettingList(FULL, FULL);
    expect(all.every((r) => r.selected)).toBe(true);
    expect(selectedNamesOf(reorderSettingRows(all, FULL.length - 1, 0))[0]).toBe(FULL.at(-1));
    // FULL.length is the gap below the last row. It is a valid target here because the chosen
    // block spans the whole list.
    expect(selectedNamesOf(reorderSettingRows(all, 0, FULL.length)).at(-1)).toBe('母乳喂养');
  });
});

/**
 * Collects the editor's three callbacks in one list. Edits add "changed" entries in between, so
 * the tests look at the last entry or filter by text.
 */
function editorFixture() {
  const events: string[] = [];
  const editor = new HomeSettingsEditor({
    changed: () => events.push('changed'),
    refused: (message) => events.push(`refused ${message}`),
    close: async () => {
      events.push('closed');
    },
  });
  return { editor, events };
}

describe('card editor', () => {
  it('chooses, reorders and removes, and saves the chosen names in list order for the home tab', async () => {
    const posts = recordPosts([kNotificationHomeSettingsSaved]);
    const { editor, events } = editorFixture();
    await editor.load();
    // The new name joins at index 5, behind the default five; the reorder takes it to the top, and
    // the removal drops 睡眠 from the middle. The saved list has to show all three steps.
    editor.add('用药');
    editor.reorder(5, 0);
    editor.remove('睡眠');
    await editor.save();
    expect(await HomeSettingManager.getSelectedSettings()).toEqual(['用药', '母乳喂养', '配方奶', '小便', '大便']);
    expect(posts).toEqual([kNotificationHomeSettingsSaved]);
    expect(events.at(-1)).toBe('closed');
  });

  it('stores nothing before the selection has loaded', async () => {
    const posts = recordPosts([kNotificationHomeSettingsSaved]);
    const { editor, events } = editorFixture();
    // Before load there are no rows to save or edit. Both calls must do nothing, or an unloaded
    // editor could overwrite the stored selection.
    await editor.save();
    editor.remove('母乳喂养');
    expect(events).toEqual([]);
    expect(posts).toEqual([]);
    // null means the key was never written; a stored empty selection would read as [].
    expect(await PlumeVxFoundation.getArray({ key: KEY })).toBeNull();
  });

  it('saves and closes once for two quick taps', async () => {
    const posts = recordPosts([kNotificationHomeSettingsSaved]);
    const { editor, events } = editorFixture();
    await editor.load();
    // The second save is called while the first is still waiting for the store, so it has to
    // notice the save in progress. The third comes after closing and must be ignored as well.
    await Promise.all([editor.save(), editor.save()]);
    await editor.save();
    expect(posts).toHaveLength(1);
    expect(events.filter((e) => e === 'closed')).toHaveLength(1);
  });

  it('refuses to store an empty choice, and stays open with its edits when the store fails', async () => {
    // Storing an empty selection first is the way to an editor without chosen rows, since the list
    // refuses to remove the last one.
    await HomeSettingManager.saveSelectedSettings([]);
    const { editor, events } = editorFixture();
    await editor.load();
    await editor.save();
    expect(events.at(-1)).toBe('refused 请至少保留一个记录选项');
    editor.add('体温');
    // Set after loading, and limited to writes, so that just the save fails. Its error reaches the
    // caller, the editor does not close, and the added 体温 is still there for another try.
    failKeyValueCalls((method) => method === 'setArray');
    await expect(editor.save()).rejects.toThrow('disk full');
    expect(events).not.toContain('closed');
    expect(editor.rows?.filter((r) => r.selected).map((r) => r.name)).toEqual(['体温']);
  });
});
