/*
 * Exercises how the current baby is worked out from two sources, the stored babies and a selected
 * name kept in the key-value store, and how a new selection is saved. Babies and names are seeded
 * through the shared fixtures, then the single manager is asked and both its answer and the logged
 * store calls are compared. Reading only falls back and leaves the store as it was, while
 * selecting writes first and posts a notification afterwards. The cases without a stored name rely
 * on starting from an empty store.
 */
import { describe, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import {
  defaultNotificationCenter,
  kNotificationBabySelectedChanged,
} from '../../src/plugins/foundation/NotificationCenter';
import { BabyManager } from '../../src/services/BabyManager';
import {
  addBaby,
  failKeyValueCalls,
  kSelectedKey,
  logKeyValueCalls,
  recordPosts,
  selectName,
  selectedName,
} from '../shellFixtures';

/**
 * Reduces the answer to a name, with null for no baby, so that a case can compare one plain value.
 */
const current = async () => (await BabyManager.instance.getCurrentBabyInfo())?.name ?? null;

describe('current baby', () => {
  it('is one manager for the whole run', () => {
    expect(BabyManager.instance).toBe(BabyManager.instance);
  });

  it('is none without babies, and then the stored choice is not even read', async () => {
    const calls = logKeyValueCalls();
    expect(await BabyManager.instance.getCurrentBabyInfo()).toBeNull();
    // Only calls on the selection key are ruled out here; other store calls would pass.
    expect(calls.filter((c) => c.key === kSelectedKey)).toEqual([]);
  });

  // B, added last and with 0, is the fallback whenever the stored name matches no baby exactly.
  // The match is case-sensitive, so 'c' does not find C.
  it.each([
    ['no stored name', null, 'B'],
    ['the stored name of a baby', 'C', 'C'],
    ['a deleted baby', 'A', 'B'],
    ['a name differing only in case', 'c', 'B'],
  ])('with %s', async (_, stored, expected) => {
    await addBaby('C', 7);
    await addBaby('B', 0);
    if (stored) await selectName(stored);
    const baby = await BabyManager.instance.getCurrentBabyInfo();
    expect(baby?.name).toBe(expected);
    expect(baby).toMatchObject({ birthday: '2024-01-01', gender: '1', uploaded: 0 });
    // The fallback is not written back: with 'A' stored, B is returned and the store still holds
    // 'A'.
    expect(await selectedName()).toBe(stored);
  });

  it('among babies of one day falls back to the one added last', async () => {
    await addBaby('First');
    await addBaby('Second');
    expect(await current()).toBe('Second');
  });

  it('follows a deletion to the next baby without a stored change', async () => {
    await addBaby('C', 3);
    await addBaby('B', 1);
    await selectName('B');
    await BabyInfoProvider.deleteName('B');
    expect(await current()).toBe('C');
  });
});

describe('setSelectBaby', () => {
  it('stores a new name in the app-group suite, then posts once', async () => {
    // Typed as unknown so the observer can push its own marker into the same array, which puts
    // store calls and the post in one sequence.
    const calls: unknown[] = logKeyValueCalls();
    const observer = {};
    defaultNotificationCenter.addObserver(kNotificationBabySelectedChanged, observer, () => calls.push('posted'));
    await BabyManager.instance.setSelectBaby('B');
    defaultNotificationCenter.removeObserver({ observer });
    // The last two entries must be the write and then the post; a read may come before them.
    expect(calls.slice(-2)).toEqual([{ method: 'setString', key: kSelectedKey, suiteName: 'group.tovalin' }, 'posted']);
    expect(calls.filter((c) => c === 'posted')).toHaveLength(1);
    expect(await selectedName()).toBe('B');
  });

  it.each([
    ['none', null],
    ['the name already stored', 'B'],
  ])('with %s stores and posts nothing', async (_, name) => {
    await selectName('B');
    // Logging starts after the seeding write, which would otherwise be counted as a store by the
    // manager.
    const calls = logKeyValueCalls();
    const posts = recordPosts([kNotificationBabySelectedChanged]);
    await BabyManager.instance.setSelectBaby(name);
    expect(posts).toEqual([]);
    expect(calls.filter((c) => c.method.startsWith('set'))).toEqual([]);
    // Null returns before any store access, whereas a repeated name may first be compared with the
    // stored one.
    if (name === null) expect(calls).toEqual([]);
    expect(await selectedName()).toBe('B');
  });

  it('when the store fails posts nothing and fails', async () => {
    const posts = recordPosts([kNotificationBabySelectedChanged]);
    failKeyValueCalls((method) => method === 'setString');
    await expect(BabyManager.instance.setSelectBaby('B')).rejects.toThrow('disk full');
    expect(posts).toEqual([]);
  });
});
