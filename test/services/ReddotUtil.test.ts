/*
 * Covers two red dots, each shown until its own key holds a non-empty text in the key-value store.
 * The store is read and written directly as well, which pins the key names and the stored value.
 */
import { describe, expect, it } from 'vitest';
import { ReddotUtil } from '../../src/services/ReddotUtil';
import { PlumeVxFoundation } from '../../src/plugins/foundation/PlumeVxFoundation';

describe('ReddotUtil', () => {
  it('shows a dot until it is marked, and marks by storing the key under itself', async () => {
    expect(await ReddotUtil.getNeedShowInMineBarItem()).toBe(true);
    expect(await ReddotUtil.getNeedShowInSettingRow()).toBe(true);
    await ReddotUtil.markMineBarItem();
    expect(await ReddotUtil.getNeedShowInMineBarItem()).toBe(false);
    expect(await PlumeVxFoundation.getString({ key: '_sharedPreferencesDotKeyMineBarItemTheme1' })).toBe(
      '_sharedPreferencesDotKeyMineBarItemTheme1',
    );
    // The dots are independent: marking the first leaves the second showing.
    expect(await ReddotUtil.getNeedShowInSettingRow()).toBe(true);
    await ReddotUtil.markSettingRow();
    expect(await PlumeVxFoundation.getString({ key: '_sharedPreferencesDotKeySettingTheme1' })).toBe(
      '_sharedPreferencesDotKeySettingTheme1',
    );
    expect(await ReddotUtil.getNeedShowInSettingRow()).toBe(false);
  });

  it('counts an empty stored text as unseen', async () => {
    // A key that exists is not enough; the empty text counts the same as no value.
    await PlumeVxFoundation.setString({ key: '_sharedPreferencesDotKeyMineBarItemTheme1', value: '' });
    expect(await ReddotUtil.getNeedShowInMineBarItem()).toBe(true);
  });
});
