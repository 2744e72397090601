/*
 * Checks the fixed theme table, loading and switching of the current theme, and its translation
 * into CSS variables. The hook before each test installs new analytics, resets the post counter
 * and reloads the theme from an empty store, so tests begin on the first theme. A switch is judged
 * by four effects: the current theme, the stored index, one notification and one log entry. A
 * rejected switch must show none of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyTheme } from '../../src/util/MyTheme';
import { cssColor, kThemeColorFields, type ThemeColorField } from '../../src/util/MyThemeData';
import { PlumeVxFoundation, kFoundationChannel } from '../../src/plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationMythemeChanged } from '../../src/plugins/foundation/NotificationCenter';
import { getMethodCallHandler, setMethodCallHandler, PlatformException } from '../../src/host/channel';
import { installAnalyticsHost, type AnalyticsHost } from '../../src/host/analyticsHost';
import { themeCssVariables } from '../../src/widget/themeStyle';

/**
 * The tests use this key to reach the stored index directly, so it has to match the one MyTheme
 * reads and writes.
 */
const key = '_kSharedPreferencesKeyMyTheme';
let analytics: AnalyticsHost;
let posts: number;
const observer = {};

beforeEach(async () => {
  analytics = installAnalyticsHost({ echo: false });
  posts = 0;
  // The notification centre is shared between tests; removing the observer first keeps an earlier
  // registration from adding to the count.
  defaultNotificationCenter.removeObserver({ observer });
  defaultNotificationCenter.addObserver(kNotificationMythemeChanged, observer, () => (posts += 1));
  // The current theme is static state and would otherwise carry over from the test before.
  await MyTheme.loadUserTheme();
});

describe('MyTheme', () => {
  it('holds the four themes in their fixed order with their exact colours', () => {
    // Field: 默认, 橙色经典, 蓝色, 夜间模式 (AARRGGBB).
    const table: Record<ThemeColorField, [string, string, string, string]> = {
      primaryColor: ['FFFE7E93', 'FFFE8F69', 'FF0057CA', 'FF0983FE'],
      gradientColor: ['FFFEB496', 'FFFFAA76', 'FF0983FE', 'FF131313'],
      dialogBackgroundColor: ['FFFF5A53', 'FFFF5A53', 'FFFF5A53', 'FFFF5A53'],
      barColor: ['FFFE7E93', 'FFFE8F69', 'FF0057CA', 'FF131313'],
      backgroundColor: ['FFF5F5F5', 'FFF5F5F5', 'FFF5F5F5', 'FF000000'],
      tabBarColor: ['FFFFFFFF', 'FFFFFFFF', 'FFFFFFFF', 'FF131313'],
      tabUnselectedColor: ['FF818181', 'FF818181', 'FF818181', 'FF818181'],
      cellColor: ['FFFFFFFF', 'FFFFFFFF', 'FFFFFFFF', 'FF1C1C1D'],
      textColor: ['FF000000', 'FF000000', 'FF000000', 'FFFFFFFF'],
      tipTextColor: ['FFFFFFFF', 'FFFFFFFF', 'FFFFFFFF', 'FF000000'],
      subtextColor: ['FF999999', 'FF999999', 'FF999999', 'FF97979F'],
      dateTextColor: ['FF555555', 'FF555555', 'FF555555', 'FFA8A8A8'],
      menuTextColor: ['FF333333', 'FF333333', 'FF333333', 'FFFFFFFF'],
      lineColor: ['FFCCCCCC', 'FFCCCCCC', 'FFCCCCCC', 'FF000000'],
    };
    // The stored setting is a position in this list, so reordering it would change what an already
    // stored index selects.
    expect(MyTheme.allThemes.map((t) => t.name)).toEqual(['默认', '橙色经典', '蓝色', '夜间模式']);
    const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');
    // The rows are built from the field list, so a colour field missing on either side fails the
    // comparison.
    const actual = Object.fromEntries(kThemeColorFields.map((f) => [f, MyTheme.allThemes.map((t) => hex(t[f]))]));
    expect(actual).toEqual(table);
  });

  // Valid indexes run from 0 to 3; 4 and -1 lie just outside and give the first theme, as does an
  // empty store.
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
    // Starting from the night theme makes the fallback visible, as the first theme is already
    // current after the hook.
    await MyTheme.setTheme(3);
    const real = getMethodCallHandler(kFoundationChannel)!;
    // Only getInt fails; other methods still reach the real handler.
    setMethodCallHandler(kFoundationChannel, (method, args) => {
      if (method === 'getInt') throw new PlatformException('io', 'storage unavailable');
      return real(method, args);
    });
    // The caller receives the error, and by then the current theme has already gone back to the
    // first one.
    await expect(MyTheme.loadUserTheme()).rejects.toThrow('storage unavailable');
    expect(MyTheme.currentTheme.name).toBe('默认');
  });

  it('stores, announces and logs a new theme, which a restart loads again', async () => {
    await MyTheme.setTheme(3);
    expect(MyTheme.currentTheme.name).toBe('夜间模式');
    expect(await PlumeVxFoundation.getInt({ key })).toBe(3);
    expect(posts).toBe(1);
    expect(analytics.entries).toContainEqual({ kind: 'logEvent', name: 'qm_event_theme_switch' });
    // Loading again takes the theme from the store, which shows that the choice was written and
    // not merely held in memory.
    await MyTheme.loadUserTheme();
    expect(MyTheme.currentTheme.name).toBe('夜间模式');
  });

  it.each([
    ['the current index', 0],
    ['index 4', 4],
    ['no index', null],
  ])('does nothing for %s', async (_label, index) => {
    await MyTheme.setTheme(index);
    expect(MyTheme.currentTheme.name).toBe('默认');
    // Null shows that choosing the current index 0 does not write it either.
    expect(await PlumeVxFoundation.getInt({ key })).toBeNull();
    expect(posts).toBe(0);
    expect(analytics.entries).toEqual([]);
  });

  it('changes the current theme before its store answers', async () => {
    // Without an await, the next line sees only what setTheme does before it first yields. The
    // promise is awaited afterwards so that its work ends inside this test.
    const pending = MyTheme.setTheme(2);
    expect(MyTheme.currentTheme.name).toBe('蓝色');
    await pending;
  });

  it('puts the theme into the CSS variables the screens and Ionic read', () => {
    // The primary colour FF0983FE loses its opaque alpha and appears both as hex and as decimal
    // parts: 09, 83 and FE are 9, 131 and 254.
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
    // A translucent colour needs the rgba form: alpha 0x55 is 85, and 85 / 255 rounds to 0.333.
    expect(cssColor(0x55cccccc)).toBe('rgba(204, 204, 204, 0.333)');
  });
});
