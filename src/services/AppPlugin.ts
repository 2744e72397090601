// The feeding reminder: one notification when the chosen interval has passed since the current
// baby's newest breast or formula feed of the last 24 hours, worked out again from the stored
// records after every change of a feed or of the reminder's settings.
import { BreastProvider } from '../db/BreastProvider';
import { onFeedsChanged } from '../db/feedsChanged';
import { FormulaProvider } from '../db/FormulaProvider';
import { nowMs } from '../host/clock';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { BabyManager } from './BabyManager';
import { NotificationsManager } from '../plugins/local_notifications/NotificationsManager';
import { Utils } from '../model/Utils';

const kDefaultInterval = 7200;

/** The reminder a run decided on, scheduled after the run has answered its caller. */
type Scheduling = () => Promise<void>;

// Runs follow one another: a run starts only once the previous one, its scheduling included,
// has finished, so a slow scheduling can never land after a later run's cancel.
let runs: Promise<void> = Promise.resolve();

export class AppPlugin {
  static readonly kUserDefaultsKeyFeedNofifyOpen = 'kUserDefaultsKeyFeedNofifyOpen';
  static readonly kUserDefaultsKeyFeedNofifyInterval = 'kUserDefaultsKeyFeedNofifyInterval';

  /** The stored switch; on when nothing is stored. */
  static get feedNotifyOpenning(): Promise<boolean> {
    return PlumeVxFoundation.getBool({
      key: AppPlugin.kUserDefaultsKeyFeedNofifyOpen,
      suiteName: kGroupSuiteName,
    }).then((v) => v ?? true);
  }

  /** The stored interval in seconds; 7200 when nothing is stored. */
  static get feedNofityInterval(): Promise<number> {
    return PlumeVxFoundation.getInt({
      key: AppPlugin.kUserDefaultsKeyFeedNofifyInterval,
      suiteName: kGroupSuiteName,
    }).then((v) => v ?? kDefaultInterval);
  }

  static async makeFeedNotifyOpen({ openning }: { openning?: boolean | null } = {}): Promise<void> {
    await PlumeVxFoundation.setBool({
      key: AppPlugin.kUserDefaultsKeyFeedNofifyOpen,
      value: openning ?? false,
      suiteName: kGroupSuiteName,
    });
    await AppPlugin.fireLocalNotification();
  }

  static async setFeedNotifyInterval({ interval }: { interval?: number | null } = {}): Promise<void> {
    await PlumeVxFoundation.setInt({
      key: AppPlugin.kUserDefaultsKeyFeedNofifyInterval,
      value: interval ?? kDefaultInterval,
      suiteName: kGroupSuiteName,
    });
    await AppPlugin.fireLocalNotification();
  }

  /**
   * Cancels the pending reminder and, when one is due, schedules it. Resolves once the run has
   * decided; a failure before that rejects, a failure of the scheduling itself is only logged.
   */
  static fireLocalNotification(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      runs = runs.then(async () => {
        let scheduling: Scheduling | null;
        try {
          scheduling = await decide();
        } catch (error) {
          reject(error);
          return;
        }
        resolve();
        if (!scheduling) return;
        try {
          await scheduling();
        } catch (error) {
          console.log(`feeding reminder not scheduled: ${String(error)}`);
        }
      });
    });
  }
}

/** From now on every add, change or delete of a feed runs the reminder again. */
export function installFeedingReminder(): void {
  onFeedsChanged(() => AppPlugin.fireLocalNotification());
}

async function decide(): Promise<Scheduling | null> {
  await NotificationsManager.clearFeedNotication();
  if (!(await AppPlugin.feedNotifyOpenning)) return null;
  if ((await AppPlugin.feedNofityInterval) <= 0) return null;

  const baby = await BabyManager.instance.getCurrentBabyInfo();
  const name = baby?.name ?? null;
  await BabyManager.instance.setSelectBaby(name);

  let newest: Date | null = (await BreastProvider.getBreastListIn24Hours(name))[0]?.breastFedTime ?? null;
  const formula = (await FormulaProvider.getFormulaListIn24Hours(name))[0]?.formulaFedTime ?? null;
  if (formula && (!newest || newest.getTime() < formula.getTime())) newest = formula;
  if (!newest) return null;

  // The interval is read again: a setter may have changed it while the records were read.
  const interval = await AppPlugin.feedNofityInterval;
  const due = new Date(newest.getTime() + interval * 1000);
  if (due.getTime() < nowMs()) return null;
  const title = `距离上次喂奶已经${Utils.getDescriptionWithInterval(interval)}了~`;
  return () => NotificationsManager.fireFeedNotication(due, title, '', '');
}
