// The four colour themes, the current one and its persistence in the default store.
import { PlumeVxFoundation } from '../plugins/foundation/PlumeVxFoundation';
import { defaultNotificationCenter, kNotificationMythemeChanged } from '../plugins/foundation/NotificationCenter';
import { AnalyticsMta } from '../plugins/analytics/AnalyticsMta';
import { MyThemeData } from '../util/MyThemeData';

// The greys of the light themes and the sheets' red are the darkest of their first shades that
// small text still reads on (4.5:1): subtitles #707070 on the page grey, unselected tabs #757575
// on white, white on the red #cc4842.
function buildThemes(): MyThemeData[] {
  return [
    new MyThemeData(
      '默认',
      0xfffe7e93,
      0xfffeb496,
      0xffcc4842,
      0xfffe7e93,
      0xfff5f5f5,
      0xffffffff,
      0xff757575,
      0xffffffff,
      0xff000000,
      0xffffffff,
      0xff707070,
      0xff555555,
      0xff333333,
      0xffcccccc,
    ),
    new MyThemeData(
      '橙色经典',
      0xfffe8f69,
      0xffffaa76,
      0xffcc4842,
      0xfffe8f69,
      0xfff5f5f5,
      0xffffffff,
      0xff757575,
      0xffffffff,
      0xff000000,
      0xffffffff,
      0xff707070,
      0xff555555,
      0xff333333,
      0xffcccccc,
    ),
    new MyThemeData(
      '蓝色',
      0xff0057ca,
      0xff0983fe,
      0xffcc4842,
      0xff0057ca,
      0xfff5f5f5,
      0xffffffff,
      0xff757575,
      0xffffffff,
      0xff000000,
      0xffffffff,
      0xff707070,
      0xff555555,
      0xff333333,
      0xffcccccc,
    ),
    new MyThemeData(
      '夜间模式',
      0xff0983fe,
      0xff131313,
      0xffcc4842,
      0xff131313,
      0xff000000,
      0xff131313,
      0xff818181,
      0xff1c1c1d,
      0xffffffff,
      0xff000000,
      0xff97979f,
      0xffa8a8a8,
      0xffffffff,
      0xff000000,
    ),
  ];
}

export class MyTheme {
  private static _themes: MyThemeData[] | undefined;
  private static _type = 0;
  private static readonly _kSharedPreferencesKeyMyTheme = '_kSharedPreferencesKeyMyTheme';

  private static get themes(): MyThemeData[] {
    return (MyTheme._themes ??= buildThemes());
  }

  /** The current theme; the first one for an index outside the list. */
  static get currentTheme(): MyThemeData {
    const themes = MyTheme.themes;
    return themes[MyTheme._type] ?? themes[0];
  }

  static get currentIndex(): number {
    return MyTheme.themes[MyTheme._type] ? MyTheme._type : 0;
  }

  static get allThemes(): readonly MyThemeData[] {
    return MyTheme.themes;
  }

  /**
   * Reads the stored index. Anything but 0 to 3 means the first theme; a failing read leaves the
   * first theme in place and still fails, so the caller can log it and go on.
   */
  static async loadUserTheme(): Promise<void> {
    MyTheme._type = 0;
    const stored = await PlumeVxFoundation.getInt({ key: MyTheme._kSharedPreferencesKeyMyTheme });
    MyTheme._type = stored !== null && stored >= 0 && stored < MyTheme.themes.length ? stored : 0;
  }

  static async setTheme(type: number | null | undefined): Promise<void> {
    if (type === null || type === undefined || type === MyTheme._type) return;
    if (!Number.isInteger(type) || type < 0 || type >= MyTheme.themes.length) return;
    // Changed before the first wait, so a screen built while the store is pending already sees it.
    MyTheme._type = type;
    await PlumeVxFoundation.setInt({ key: MyTheme._kSharedPreferencesKeyMyTheme, value: type });
    defaultNotificationCenter.post({ notificationName: kNotificationMythemeChanged });
    void AnalyticsMta.logEvent('qm_event_theme_switch').catch((e: unknown) => console.log(String(e)));
  }
}
