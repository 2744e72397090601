// What the browser tests reach of the mine tab and the settings in a test build: the platform, so
// the iOS-only settings can be shown, and the settings page pushed directly.
import { Platform } from '../../host/platform';
import { SettingPage } from '../settings/SettingPage';
import { pushPage } from '../../navigation/Navigator';

export const mineTestHooks = {
  mine: {
    setPlatform: (name: 'ios' | 'android' | 'web') => Platform.set(name),
    openSettings: () => pushPage(SettingPage, {}),
  },
};

export type MineTestHooks = typeof mineTestHooks;
