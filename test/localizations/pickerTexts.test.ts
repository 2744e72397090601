// What the wheels show is checked where they are shown (the browser tests of the wheels, the
// to-do reminder and the no-record card). Here: the texts no screen of this app shows, where they
// follow a rule with an edge, the locale choice, and the icon table.
import { describe, expect, it } from 'vitest';
import {
  ChineseVantemoLocalizations,
  _ChineseVantemoLocalizationsDelegate,
} from '../../src/localizations/ChineseVantemoLocalizations';
import { kRecordKinds } from '../../src/kinds';
import { R, assetIcon, kIconNames } from '../../src/r';

const texts = ChineseVantemoLocalizations.instance;

describe('picker texts', () => {
  it('pads a one-digit day of the medium date on the right, and says "minute" for one only', () => {
    expect(texts.datePickerMediumDate(new Date(2020, 2, 5))).toBe('2020. 3. 5 ');
    expect(texts.datePickerMediumDate(new Date(2020, 11, 25))).toBe('2020. 12. 25');
    expect(texts.datePickerMinuteSemanticsLabel(1)).toBe('1 minute');
    expect(texts.datePickerMinuteSemanticsLabel(2)).toBe('2 minutes');
  });

  it('serves every Chinese locale and no other', async () => {
    const delegate = _ChineseVantemoLocalizationsDelegate.delegate;
    for (const countryCode of ['CN', 'TW', 'CH'])
      expect(delegate.isSupported({ languageCode: 'zh', countryCode })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
    expect(await delegate.load({ languageCode: 'zh' })).toBe(texts);
    expect(String(delegate)).toBe('ChineseVantemoLocalizations.delegate(en_US)');
  });

  it("has an icon of our own for every asset name, each kind's card icon among them", () => {
    const drawn = new Set<string>(kIconNames);
    const named = [...Object.values(R), ...kRecordKinds.map((k) => k.home.icon)] as string[];
    expect(named.filter((name) => !drawn.has(name))).toEqual([]);
    for (const name of kIconNames) {
      expect(name).toMatch(/^assets\/icons\/qm_[a-z_]+\.png$/);
      expect(assetIcon(name).path, name).toMatch(/^M/);
    }
  });
});
