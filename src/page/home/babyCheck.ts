// An action that needs a current baby: with none, the add-baby page opens instead.
import type { BabyInfo } from '../../model/BabyInfo';
import { BabyManager } from '../../services/BabyManager';
import { pushPage } from '../../navigation/Navigator';
import { lazyPage } from '../../navigation/lazyPage';

const AddBabyinfoPage = lazyPage(() => import('../mine/AddBabyinfoPage'), 'AddBabyinfoPage');

/** Reads the current baby afresh; runs `action` with it, or opens the add-baby page as a full-screen dialog. */
export async function babyCheck(action: ((baby: BabyInfo) => void) | null | undefined): Promise<void> {
  const baby = await BabyManager.instance.getCurrentBabyInfo();
  if (!baby) {
    await pushPage(AddBabyinfoPage, { babyInfo: null }, { fullscreenDialog: true });
    return;
  }
  action?.(baby);
}
