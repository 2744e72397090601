// What the browser tests reach of the home tab in a test build: the profile page on a stored baby,
// as the mine tab will open it, a load of every card, and a remote-configuration service to fetch from.
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { AddBabyinfoPage } from '../mine/AddBabyinfoPage';
import { Veltrane } from '../../plugins/foundation/Veltrane';
import { pushPage } from '../../navigation/Navigator';
import { homeActivityKinds } from './homeActivityKinds';
import { HomeSettingManager } from '../../services/HomeSettingManager';
import { readHome } from './homeRead';

export const homeTestHooks = {
  home: {
    /** The store of which cards the home shows. */
    HomeSettingManager,
    async editBaby(name: string): Promise<void> {
      const baby = (await BabyInfoProvider.getBabyInfoList()).find((b) => b.name === name);
      if (!baby) throw new Error(`no baby named ${name}`);
      await pushPage(AddBabyinfoPage, { babyInfo: baby });
    },
    /** Reads the card of each kind once as a refresh of the tab does: the current baby and every card in one request. */
    async loadCards(): Promise<void> {
      await readHome(homeActivityKinds);
    },
    /** Fetches the remote configuration from `service` now; true when it was fetched and cached. */
    fetchConfig(service: string): Promise<boolean> {
      Veltrane.settings = { ...Veltrane.settings, service };
      return Veltrane.getInstance().requestConfig();
    },
  },
};

export type HomeTestHooks = typeof homeTestHooks;
