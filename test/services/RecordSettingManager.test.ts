// The grid's option list in the key-value store.
import { describe, expect, it } from 'vitest';
import { PlumeVxFoundation } from '../../src/plugins/foundation/PlumeVxFoundation';
import {
  defaultNotificationCenter,
  kNotificationOptionSettingsSaved,
} from '../../src/plugins/foundation/NotificationCenter';
import { RecordSettingManager } from '../../src/services/RecordSettingManager';
import { failKeyValueCalls, recordPosts } from '../shellFixtures';

/**
 * Used to read and seed the store behind the manager's back, so it must match the manager's key
 * exactly.
 */
const KEY = '_kSaveKeySelectedRecordSettings_5.0.3';
/**
 * The order counts, because the comparisons are made element by element.
 */
const DEFAULT = [
  '母乳喂养',
  '配方奶',
  '辅食',
  '睡眠',
  '小便',
  '大便',
  '喝水',
  '挤奶',
  '换尿布',
  '营养品',
  '用药',
  '体温',
  '备忘录',
];

describe('RecordSettingManager', () => {
  it('gives the name of each kind the grid offers, in default order, before the first save, a fresh list each call', async () => {
    const first = await RecordSettingManager.getSelectedRecordSettings();
    expect(first).toEqual(DEFAULT);
    // Changes both returned lists. If either were the manager's own array, the read below would
    // come back altered.
    first.pop();
    RecordSettingManager.getDefaultRecordSettings().push('x');
    expect(await RecordSettingManager.getSelectedRecordSettings()).toEqual(DEFAULT);
  });

  it('stores the list as given, posting once after the store has it, and reads it back unfiltered', async () => {
    const posts = recordPosts([kNotificationOptionSettingsSaved]);
    const observer = {};
    // Holds a read begun inside the observer, which shows what the store contained at the moment
    // of the post rather than after the save had finished.
    let storedAtPost: Promise<unknown> | null = null;
    defaultNotificationCenter.addObserver(kNotificationOptionSettingsSaved, observer, () => {
      storedAtPost = PlumeVxFoundation.getArray({ key: KEY });
    });
    // Contains a name that is not among the defaults and a duplicate; both must survive the round
    // trip in place.
    const stored = ['睡眠', '未知', '睡眠', '母乳喂养'];
    await RecordSettingManager.saveSelectedRecordSettings(stored);
    defaultNotificationCenter.removeObserver({ observer });
    expect(posts).toEqual([kNotificationOptionSettingsSaved]);
    expect(await storedAtPost).toEqual(stored);
    expect(await RecordSettingManager.getSelectedRecordSettings()).toEqual(stored);
    // Null is saved as an empty list. The read then gives no options instead of the defaults, so a
    // cleared choice differs from one never saved.
    await RecordSettingManager.saveSelectedRecordSettings(null);
    expect(await RecordSettingManager.getSelectedRecordSettings()).toEqual([]);
  });

  it('fails the read on a stored list with a non-text and on a failing store', async () => {
    // A single wrong element fails the whole read; it is neither skipped nor replaced by the
    // defaults.
    await PlumeVxFoundation.setArray({ key: KEY, value: ['用药', 3] });
    await expect(RecordSettingManager.getSelectedRecordSettings()).rejects.toThrow(TypeError);
    failKeyValueCalls((method) => method === 'getArray');
    await expect(RecordSettingManager.getSelectedRecordSettings()).rejects.toThrow('disk full');
  });

  it('posts nothing when the write fails', async () => {
    const posts = recordPosts([kNotificationOptionSettingsSaved]);
    failKeyValueCalls((method) => method === 'setArray');
    await expect(RecordSettingManager.saveSelectedRecordSettings(['用药'])).rejects.toThrow();
    // The post follows a successful write, so observers are not told of a list that was not
    // stored.
    expect(posts).toEqual([]);
  });
});
