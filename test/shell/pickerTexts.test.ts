/*
 * Checks the Chinese picker texts, the delegate that serves them, the shared no-record text and
 * the icon table. The texts are computed while the table of cases is being built, so a method that
 * throws stops the whole file from being collected instead of failing one case. The same instance
 * is used in the table and in the delegate test, where load must hand back that very object.
 */
import { describe, expect, it } from 'vitest';
import { ChineseVantemoLocalizations, _ChineseVantemoLocalizationsDelegate } from '../../src/localizations/ChineseVantemoLocalizations';
import { S } from '../../src/localizations/S';
import { R, kAssetIcons } from '../../src/r';

const texts = ChineseVantemoLocalizations.instance;

describe('picker texts', () => {
  // Picker months count from 1 but those of Date from 0, so new Date(2020, 2, 5) reads as month 3.
  // A one-digit day ends in a space, which toBe compares too.
  it.each([
    ['month 1', texts.datePickerMonth(1), '1月'],
    ['month 12', texts.datePickerMonth(12), '12月'],
    ['day 5', texts.datePickerDayOfMonth(5), '5日'],
    ['year', texts.datePickerYear(2020), '2020'],
    ['minute 5', texts.datePickerMinute(5), '05'],
    ['hour 5', texts.datePickerHour(5), '5'],
    ['spoken minute 1', texts.datePickerMinuteSemanticsLabel(1), '1 minute'],
    ['spoken minute 2', texts.datePickerMinuteSemanticsLabel(2), '2 minutes'],
    ['spoken hour', texts.datePickerHourSemanticsLabel(7), "7 o'clock"],
    ['medium date, one-digit day', texts.datePickerMediumDate(new Date(2020, 2, 5)), '2020. 3. 5 '],
    ['medium date, two-digit day', texts.datePickerMediumDate(new Date(2020, 11, 25)), '2020. 12. 25'],
    ['morning', texts.anteMeridiemAbbreviation, '上午'],
    ['afternoon', texts.postMeridiemAbbreviation, '下午'],
    ['today', texts.todayLabel, '今天'],
    ['select all', texts.selectAllButtonLabel, 'Select All'],
  ])('%s', (_label, actual, expected) => expect(actual).toBe(expected));

  it('serves every Chinese locale and no other', async () => {
    const delegate = _ChineseVantemoLocalizationsDelegate.delegate;
    for (const countryCode of ['CN', 'TW', 'CH']) expect(delegate.isSupported({ languageCode: 'zh', countryCode })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
    // No country code is passed, so the language alone must be enough to load.
    expect(await delegate.load({ languageCode: 'zh' })).toBe(texts);
    expect(String(delegate)).toBe('ChineseVantemoLocalizations.delegate(en_US)');
  });

  it('has the shared no-record text and an icon of our own for every asset name', () => {
    expect(S.nodata).toBe('暂无记录');
    const names = Object.values(R) as string[];
    expect(names).toHaveLength(21);
    // The icon table is keyed by the full asset name; a name without an entry yields undefined and
    // fails the match.
    for (const name of names) {
      expect(name).toMatch(/^assets\/icons\/qm_[a-z_]+\.png$/);
      expect(kAssetIcons[name]?.path).toMatch(/^M/);
    }
  });
});
