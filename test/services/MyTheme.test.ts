/*
 * Checks the theme list, its readability, and how the chosen theme is loaded, switched and turned
 * into CSS variables. MyTheme holds the current theme as static state and stores only its index,
 * so loading maps an index back to a theme and falls back to the first one. Switching changes the
 * theme, stores the index, posts a notification and logs an event. The contrast cases run for each
 * theme in the list and need no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyTheme } from '../../src/services/MyTheme';
import { cssColor } from '../../src/util/MyThemeData';
import { contrastRatio, kLargeTextContrast, kTextContrast } from '../../src/util/readableOn';
import { PlumeVxFoundation, kFoundationChannel } from '../../src/plugins/foundation/PlumeVxFoundation';
import {
  defaultNotificationCenter,
  kNotificationMythemeChanged,
} from '../../src/plugins/foundation/NotificationCenter';
import { getMethodCallHandler, setMethodCallHandler, PlatformException } from '../../src/host/channel';
import { installAnalyticsHost, type AnalyticsHost } from '../../src/host/analyticsHost';
import { themeCssVariables } from '../../src/widget/themeStyle';

/**
 * Lets the cases seed and inspect the store directly, so it must equal the key MyTheme uses.
 */
const key = '_kSharedPreferencesKeyMyTheme';
let analytics: AnalyticsHost;
let posts: number;
/**
 * One object for the whole file, because the observer is removed by this identity before it is
 * added again; without that, one change could be counted several times.
 */
const observer = {};

beforeEach(async () => {
  analytics = installAnalyticsHost({ echo: false });
  posts = 0;
  defaultNotificationCenter.removeObserver({ observer });
  defaultNotificationCenter.addObserver(kNotificationMythemeChanged, observer, () => (posts += 1));
  // The current theme outlives a case, so it is loaded afresh; with nothing stored this gives the
  // first theme.
  await MyTheme.loadUserTheme();
});

describe('MyTheme', () => {
  describe.each(MyTheme.allThemes.map((t) => [t.name, t] as const))('the %s theme', (_name, theme) => {
    const vars = themeCssVariables(theme);
    // Reads a color back from the CSS variable, so what reaches the screen is measured rather than
    // the theme field. '#0983fe' becomes 0xff0983fe, the opaque form with alpha first. The
    // variable must be six hex digits after the '#'.
    const shown = (name: string) => Number.parseInt(`ff${vars[name]!.slice(1)}`, 16) >>> 0;
    const white = 0xffffffff;
    // Text, background, and the contrast its size needs: 4.5:1 for small text, 3:1 for large.
    const pairs: [string, number, number, number][] = [
      ['text on a cell', theme.textColor, theme.cellColor, kTextContrast],
      ['text on the page', theme.textColor, theme.backgroundColor, kTextContrast],
      ['counts and subtitles on a cell', theme.subtextColor, theme.cellColor, kTextContrast],
      ['subtitles on the page', theme.subtextColor, theme.backgroundColor, kTextContrast],
      ['dates on a cell', theme.dateTextColor, theme.cellColor, kTextContrast],
      ['menu texts on a cell', theme.menuTextColor, theme.cellColor, kTextContrast],
      ['unselected tabs', theme.tabUnselectedColor, theme.tabBarColor, kTextContrast],
      ['the selected tab', shown('--ion-tab-bar-color-selected'), theme.tabBarColor, kTextContrast],
      ['white on the sheets', white, theme.dialogBackgroundColor, kTextContrast],
      ['the primary as a text on a cell', shown('--qm-primary-text-color'), theme.cellColor, kTextContrast],
      ['white on the primary fill', white, shown('--qm-primary-fill-color'), kTextContrast],
      ['tips on their primary fill', theme.tipTextColor, shown('--qm-tip-fill-color'), kTextContrast],
      ["the bands' light texts on the bar fill", 0xfff5f5f5, shown('--qm-bar-fill-color'), kTextContrast],
      ['large white day numbers on the bar fill', white, shown('--qm-bar-fill-color'), kLargeTextContrast],
    ];
    // Yields one test per pair and theme, so a failure names both the theme and the text that is
    // too faint.
    it.each(pairs)('reads %s', (_label, text, background, needed) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(needed);
    });
  });

  // Valid indexes run from 0 to 3. Anything outside, on either side, loads the first theme instead
  // of failing.
  it.each([
    ['nothing stored', null, '默认'],
    ['the night theme', 3, '夜间模式'],
    ['blue', 2, '蓝色'],
    ['an index past the list', 4, '默认'],
    ['a negative index', -1, '默认'],
  ])('loads %s as the stored theme', async (_label, stored, name) => {
    await PlumeVxFoundation.setInt({ key, value: stored });
    await MyTheme.loadUserTheme();
    expect(MyTheme.currentTheme.name).toBe(name);
  });

  it('falls back to the first theme when the stored index cannot be read', async () => {
    // Moves away from the first theme beforehand; otherwise the fallback could not be told from no
    // change at all.
    await MyTheme.setTheme(3);
    const real = getMethodCallHandler(kFoundationChannel)!;
    // Fails only the read of integers and hands other methods to the real handler.
    setMethodCallHandler(kFoundationChannel, (method, args) => {
      if (method === 'getInt') throw new PlatformException('io', 'storage unavailable');
      return real(method, args);
    });
    // The load does two things on failure: it passes the error on and still leaves a usable theme.
    await expect(MyTheme.loadUserTheme()).rejects.toThrow('storage unavailable');
    expect(MyTheme.currentTheme.name).toBe('默认');
  });

  it('stores, announces and logs a new theme, which a restart loads again', async () => {
    await MyTheme.setTheme(3);
    expect(MyTheme.currentTheme.name).toBe('夜间模式');
    expect(await PlumeVxFoundation.getInt({ key })).toBe(3);
    expect(posts).toBe(1);
    expect(analytics.entries).toContainEqual({ kind: 'logEvent', name: 'qm_event_theme_switch' });
    // Loading again stands in for a restart: the theme now comes from the stored index.
    await MyTheme.loadUserTheme();
    expect(MyTheme.currentTheme.name).toBe('夜间模式');
  });

  // Index 0 is current after the setup, 4 is past the list, and null names no theme; each returns
  // before the write, the post and the log.
  it.each([
    ['the current index', 0],
    ['index 4', 4],
    ['no index', null],
  ])('does nothing for %s', async (_label, index) => {
    await MyTheme.setTheme(index);
    expect(MyTheme.currentTheme.name).toBe('默认');
    expect(await PlumeVxFoundation.getInt({ key })).toBeNull();
    expect(posts).toBe(0);
    expect(analytics.entries).toEqual([]);
  });

  it('changes the current theme before its store answers', async () => {
    // Not awaited, so the next line sees only what setTheme does synchronously. The promise is
    // awaited afterwards so that its write does not run on into another case.
    const pending = MyTheme.setTheme(2);
    expect(MyTheme.currentTheme.name).toBe('蓝色');
    await pending;
  });

  it('puts the theme into the CSS variables the screens and Ionic read', () => {
    // The rgb variable holds the primary color in decimal: 09, 83 and fe are 9, 131 and 254.
    const vars = themeCssVariables(MyTheme.allThemes[3]!);
    expect(vars).toMatchObject({
      '--qm-bar-color': '#131313',
      '--qm-background-color': '#000000',
      '--ion-color-primary': '#0983fe',
      '--ion-color-primary-rgb': '9, 131, 254',
      '--ion-tab-bar-background': '#131313',
      '--ion-toolbar-background': '#131313',
      '--ion-text-color': '#ffffff',
    });
    // The leading 55 is the alpha: 85 / 255 rounds to 0.333.
    expect(cssColor(0x55cccccc)).toBe('rgba(204, 204, 204, 0.333)');
  });
});
