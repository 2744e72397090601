// What the browser tests reach of the home tab in a test build: the profile page on a stored baby,
// as the mine tab will open it.
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { AddBabyinfoPage } from '../mine/AddBabyinfoPage';
import { pushPage } from '../tabbar/Navigator';

export const homeTestHooks = {
  home: {
    async editBaby(name: string): Promise<void> {
      const baby = (await BabyInfoProvider.getBabyInfoList()).find((b) => b.name === name);
      if (!baby) throw new Error(`no baby named ${name}`);
      await pushPage(AddBabyinfoPage, { babyInfo: baby });
    },
  },
};

export type HomeTestHooks = typeof homeTestHooks;
