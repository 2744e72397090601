// What the browser tests reach of the growth standards in a test build: the table page, the asset
// loader (the build ships no tables, so a test serves its own) and a fresh table cache.
import { setAssetLoader } from '../../host/assetBundle';
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { BabyStandardsUtil } from '../../services/ChildrenStandards';
import { pushPage } from '../../navigation/Navigator';
import { ChildrendStandardsPage } from './ChildrendStandardsPage';

export const standardsTestHooks = {
  standards: {
    push: (type?: number) => pushPage(ChildrendStandardsPage, { type }),
    serveAssets: (files: Record<string, string>) => {
      BabyStandardsUtil.resetForTests();
      setAssetLoader(async (key) => {
        if (!(key in files)) throw new Error(`asset ${key} not found`);
        return files[key];
      });
    },
    addBaby: (name: string, birthday: string, gender: string) => BabyInfoProvider.addBabyInfo(name, birthday, gender),
  },
};
export type StandardsTestHooks = typeof standardsTestHooks;
