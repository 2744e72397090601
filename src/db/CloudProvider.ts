// The database side of the account and the cloud sync. For now the account row only; the sync's
// stamps, upload queries and import join this class with the sync itself.
import { User } from '../model/User';
import { db } from './storeFrame';

export class CloudProvider {
  /** The signed-in account: the first row of the account table, or null without one. */
  static async getUser(): Promise<User | null> {
    const rows = await (await db()).rawQuery('select * from QMUser');
    const first = rows[0];
    return first ? User.kind.fromRow(first) : null;
  }
}
