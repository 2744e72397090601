// What the browser tests reach of the day grid in a test build: the grid pushed as the home menu
// pushes it, the option editor, and a baby added
// without its page.
import { BabyInfoProvider } from '../../db/BabyInfoProvider';
import { pushPage } from '../../navigation/Navigator';
import { RecordPage } from './RecordPage';
import { RecordPageLevelType, RecordPageState } from './RecordPageState';
import { RecordSettingPage } from './RecordSettingPage';

export const recordCardTestHooks = {
  recordCard: {
    openGrid: () => pushPage(RecordPage, { levelType: RecordPageLevelType.otherLevel }),
    openOptions: () => pushPage(RecordSettingPage, {}),
    addBaby: (name: string) => BabyInfoProvider.addBabyInfo(name, '2024-01-01', '1'),
    /** One whole load of the grid's day (the current baby, every chosen option), without its screen. */
    async loadDay(day: Date): Promise<void> {
      const state = new RecordPageState(() => undefined);
      state._selectDate = day;
      await state._fetchData();
    },
  },
};

export type RecordCardTestHooks = typeof recordCardTestHooks;
