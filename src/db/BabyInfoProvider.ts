// Baby profiles. A baby's name is the only link from every record to its baby, so a rename and
// a delete carry the baby's rows in every table along, each in one transaction.
import { BabyInfo } from '../model/BabyInfo';
import { AnalyticsMta } from '../plugins/analytics/AnalyticsMta';
import { PlumeVxFoundation, kGroupSuiteName } from '../plugins/foundation/PlumeVxFoundation';
import { Utils } from '../model/Utils';
import { DELETED_WITH_BABY, renameRowStatements } from './babyRename';
import { clearClocks, moveClocks } from './runningClock';
import type { ReadPlan } from './ReadPlan';
import { bindValue, db, recordsPlan, runFollowUps } from './storeFrame';

export const kUserDefaultsKeyBabyNameSelected = 'kUserDefaultsKeyBabyNameSelected';

const kNotificationBabySelectedChanged = 'kNotificationBabySelectedChanged';

/** A rename to the name of another baby: names link the records, so two babies cannot share one. */
export class BabyNameTaken extends Error {
  constructor(name: string) {
    super(`已有名为“${name}”的宝宝，请换一个名字`);
    this.name = 'BabyNameTaken';
  }
}

export class BabyInfoProvider {
  /** Every baby, newest creation day first; among one day's babies the newest row first. */
  static getBabyInfoList(): Promise<BabyInfo[]> {
    return BabyInfoProvider.babyInfoListPlan().run();
  }

  /** `getBabyInfoList` as a plan, to be sent with others in one request. */
  static babyInfoListPlan(): ReadPlan<BabyInfo[]> {
    return recordsPlan(BabyInfo.kind, 'select * from QMBabyInfo order by createtime DESC, id DESC', []);
  }

  /** Adds a baby, or updates the birthday and sex of the baby of that name. */
  static async addBabyInfo(name: string | null, birthday: string | null, gender: string | null): Promise<void> {
    const found = await (await db()).rawQuery('select * from QMBabyInfo where name = ?', [name]);
    if (found.length > 0) {
      await (
        await db()
      ).rawUpdate('update QMBabyInfo set birthday = ?, gender = ?, uploaded = 0 where name = ?', [
        birthday,
        gender,
        name,
      ]);
    } else {
      const hashid = await Utils.createHashID();
      await (
        await db()
      ).rawInsert('insert into QMBabyInfo (name, birthday, gender, hashid) values (?, ?, ?, ?)', [
        name,
        birthday,
        gender,
        hashid,
      ]);
    }
    await runFollowUps(null, [() => AnalyticsMta.logEvent('qm_add_babyinfo')]);
    await runFollowUps(kNotificationBabySelectedChanged);
  }

  /**
   * Renames a baby (and sets its birthday and sex) with all its rows, in one transaction; the
   * stored current-baby name and any running clock follow the baby to its new name. The name of
   * another baby is refused with `BabyNameTaken` and nothing changes.
   */
  static async updateBabyInfo(
    oldName: string | null,
    newName: string | null,
    birthday: string | null,
    gender: string | null,
  ): Promise<void> {
    await (
      await db()
    ).transaction(async (txn) => {
      if (
        newName !== null &&
        newName !== oldName &&
        (await txn.rawQuery('select id from QMBabyInfo where name = ?', [newName])).length > 0
      ) {
        throw new BabyNameTaken(newName);
      }
      await txn.rawUpdate('update QMBabyInfo set name = ?, birthday = ?,  gender = ?, uploaded = 0 where name = ?', [
        newName,
        birthday,
        gender,
        oldName,
      ]);
      for (const { sql, args } of renameRowStatements(oldName, newName)) await txn.rawUpdate(sql, args);
    });
    if (oldName !== null && newName !== null && oldName !== newName)
      await BabyInfoProvider.followRenames([[oldName, newName]], false);
    await runFollowUps(null, [() => AnalyticsMta.logEvent('qm_update_babyinfo')]);
    await runFollowUps(kNotificationBabySelectedChanged);
  }

  /**
   * What follows renames outside the database, once their rows have moved: the stored
   * current-baby name and any running clock take the new name. With `notify`, the change of
   * the current baby is posted.
   */
  static async followRenames(
    renames: readonly (readonly [oldName: string, newName: string])[],
    notify = true,
  ): Promise<void> {
    for (const [oldName, newName] of renames) {
      await runFollowUps(null, [
        async () => {
          const selected = await PlumeVxFoundation.getString({
            key: kUserDefaultsKeyBabyNameSelected,
            suiteName: kGroupSuiteName,
          });
          if (selected === oldName) {
            await PlumeVxFoundation.setString({
              key: kUserDefaultsKeyBabyNameSelected,
              value: newName,
              suiteName: kGroupSuiteName,
            });
          }
        },
        () => moveClocks(oldName, newName),
      ]);
    }
    if (notify && renames.length > 0) await runFollowUps(kNotificationBabySelectedChanged);
  }

  /**
   * Deletes a baby with its records, in one transaction, and logs the baby alone for the upload.
   * Its heights, events (to-dos and their reminders among them) and picture stay under its name,
   * as the download's deletion and the server keep them.
   */
  static async deleteName(name: string | null): Promise<void> {
    await (
      await db()
    ).transaction(async (txn) => {
      const found = await txn.rawQuery('select * from QMBabyInfo where name = ?', [name]);
      if (found.length > 0) {
        await txn.rawInsert('insert into DeleteTemp(hashid, deleteType) values (?,?)', [
          bindValue(found[0].hashid),
          'babyinfo',
        ]);
      }
      await txn.rawDelete('delete from QMBabyInfo where name = ?', [name]);
      for (const table of DELETED_WITH_BABY) await txn.rawDelete(`delete from ${table} where name = ?`, [name]);
    });
    // A baby added later under the same name starts without a running clock.
    if (name !== null) await runFollowUps(null, [() => clearClocks(name)]);
    await runFollowUps(kNotificationBabySelectedChanged);
  }
}
