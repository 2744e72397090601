// The settings: the colour theme, the feeding reminder (iOS), the home-card and grid editors, the
// growth-standard table and the about page. The page keeps the reminder switch and interval
// itself and reloads nothing else.
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '../../widget/ionicControls';
import { Platform } from '../../host/platform';
import { AppPlugin } from '../../services/AppPlugin';
import { cssColor } from '../../util/MyThemeData';
import { Utils } from '../../model/Utils';
import { RemainerSettingContentView, kRemainerDialogColor } from '../../sheets/RemainerSettingContentView';
import { useScreenContext } from '../../widget/ScreenContext';
import { WidgetFactory } from '../../widget/WidgetFactory';
import { useMyTheme } from '../../widget/useMyTheme';
import { pushPage } from '../../navigation/Navigator';
import { PageBar } from '../../navigation/PageBar';
import { SettingRow } from '../shared/SettingRow';
import { lazyPage } from '../../navigation/lazyPage';
import '../shared/settings.css';
import { log } from '../../util/log';

/**
 * Each import sits inside a function, so loading the settings does not by itself load these pages'
 * modules.
 */
const AboutPage = lazyPage(() => import('../about/AboutPage'), 'AboutPage');
const ChildrendStandardsPage = lazyPage(() => import('../standards/ChildrendStandardsPage'), 'ChildrendStandardsPage');
const HomeSettingsPage = lazyPage(() => import('../home/HomeSettingsPage'), 'HomeSettingsPage');
const MyThemeSelectPage = lazyPage(() => import('./MyThemeSelectPage'), 'MyThemeSelectPage');
const RecordSettingPage = lazyPage(() => import('../recordcard/RecordSettingPage'), 'RecordSettingPage');

/**
 * Turns an async action into a tap handler: nothing runs until the tap, and a rejection ends in
 * the log because the row does not wait for the promise.
 */
const open = (page: () => Promise<void>) => () => void page().catch(log);

const _pushStandardsPage = () => pushPage(ChildrendStandardsPage, {});

/** The interval row's text: empty until the interval is known. */
export function descriptionWithInterval(interval: number | null): string {
  // Tested against null and not for truthiness, so an interval of 0 still gets its description.
  return interval === null ? '' : Utils.getDescriptionWithInterval(interval);
}

/**
 * The reminder's two values are read on every platform; only the rows that show them depend on
 * `Platform.isIOS`.
 */
export function SettingPage() {
  const theme = useMyTheme();
  const context = useScreenContext();
  // Shows as off until the stored value arrives, and stays off if that read fails.
  const [feedNotifyOpen, setFeedNotifyOpen] = useState(false);
  // Null means not read yet, which the row shows as an empty text instead of a made-up interval.
  const [feedNotifyInterval, setFeedNotifyInterval] = useState<number | null>(null);

  // Used for the first load and again after the dialog reports a change, so the row shows what
  // `AppPlugin` returns and not a value handed over by the dialog. `useCallback` keeps its
  // identity stable; a new function on each render would make the effect below run again every
  // time.
  const _fetchFeedNofityInterval = useCallback(async () => {
    const interval = await AppPlugin.feedNofityInterval;
    if (context.mounted) setFeedNotifyInterval(interval);
  }, [context]);

  useEffect(() => {
    // The two reads are independent: if one fails, it is logged and the other still fills its row.
    // Inside `then`, `open` is the stored switch value and hides the handler maker of the same
    // name.
    void AppPlugin.feedNotifyOpenning
      .then((open) => {
        if (context.mounted) setFeedNotifyOpen(open);
      })
      .catch(log);
    void _fetchFeedNofityInterval().catch(log);
  }, [context, _fetchFeedNofityInterval]);

  // Asks for the interval again instead of using the state, which may still be null when the row
  // is tapped. If the read fails, no dialog appears and `open` logs the error.
  const _showRemainerSettingView = async () => {
    const seconds = await AppPlugin.feedNofityInterval;
    // The interval is in seconds and is split into whole hours and minutes, dropping what is left:
    // 9059 gives 2 hours, then 1859 seconds remain, which give 30 minutes.
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc((seconds % 3600) / 60);
    // `didChanged` brings no value with it; it only triggers a new read for the interval row.
    WidgetFactory.showAddView(
      context,
      '设置提醒间隔时间',
      <RemainerSettingContentView
        hours={hours}
        minutes={minutes}
        didChanged={() => void _fetchFeedNofityInterval().catch(log)}
      />,
      { backgroundColor: kRemainerDialogColor },
    );
  };

  // The state changes before the plugin call, so the controlled toggle follows the finger without
  // waiting. A failed call is logged and leaves the switch where the user put it.
  const switchReminder = (openning: boolean) => {
    setFeedNotifyOpen(openning);
    void AppPlugin.makeFeedNotifyOpen({ openning }).catch(log);
  };

  // One element placed several times in the list; React elements are plain descriptions, so
  // sharing it is fine and no keys are needed in fixed positions.
  const gap = <div className="qm-setting-gap" />;
  // The home and record-card editors open as full-screen dialogs, the other pages as ordinary
  // pushes. The switch row has no tap handler: only its toggle changes the reminder.
  return (
    <IonPage className="qm-setting-page">
      <PageBar title="设置" />
      <IonContent>
        <div className="qm-setting-list" style={{ background: cssColor(theme.backgroundColor) }}>
          {gap}
          <SettingRow
            label="主题设置"
            trailing={
              <span
                className="qm-setting-swatch"
                data-testid="theme-swatch"
                style={{ background: cssColor(theme.barColor) }}
              />
            }
            onTap={open(() => pushPage(MyThemeSelectPage, {}))}
          />
          {Platform.isIOS && (
            <>
              {gap}
              <SettingRow
                label="提醒开关"
                arrow={false}
                separated
                trailing={
                  <IonToggle
                    aria-label="提醒开关"
                    checked={feedNotifyOpen}
                    onIonChange={(e) => switchReminder(e.detail.checked)}
                  />
                }
              />
              <SettingRow
                label="喂奶提醒间隔"
                trailing={
                  <span className="qm-setting-detail" style={{ color: cssColor(theme.subtextColor) }}>
                    {descriptionWithInterval(feedNotifyInterval)}
                  </span>
                }
                onTap={open(_showRemainerSettingView)}
              />
            </>
          )}
          {gap}
          <SettingRow label="首页设置" onTap={open(() => pushPage(HomeSettingsPage, {}, { fullscreenDialog: true }))} />
          <SettingRow
            label="记录卡设置"
            onTap={open(() => pushPage(RecordSettingPage, {}, { fullscreenDialog: true }))}
          />
          {gap}
          <SettingRow
            label={
              <>
                参考手册
                <span
                  className="qm-setting-subtitle"
                  style={{ display: 'block', fontSize: 12, color: cssColor(theme.subtextColor) }}
                >
                  《中国7岁以下儿童生长发育参照标准》
                </span>
              </>
            }
            onTap={open(_pushStandardsPage)}
          />
          {gap}
          <SettingRow label="关于" onTap={open(() => pushPage(AboutPage, {}))} />
        </div>
      </IonContent>
    </IonPage>
  );
}
