// A baby's picture, kept as image bytes under the baby's name.
import { now } from '../host/clock';
import { TimeAdapter } from '../model/TimeAdapter';
import { Utils } from '../model/Utils';
import { db, runFollowUps } from './storeFrame';

/**
 * Keeps pictures in QMBabyAvatar, looked up by name alone. A save counts the rows of that name to
 * choose between insert and update, and announces the change once the write is done; a read gives
 * the bytes or null.
 */
export class AvatarProvider {
  /** Saves the picture of a name: inserted the first time, replaced afterwards. */
  static async setAvatarDB(name: string | null | undefined, bytes: Uint8Array | null | undefined): Promise<void> {
    // A null picture returns here without a write or a notification, so passing null does not
    // clear a stored one.
    if (name === null || name === undefined || !bytes) return;
    const rows = await (await db()).rawQuery('select count(*) from QMBabyAvatar where name = ?', [name]);
    // The count column has no alias, so its value is taken by position.
    const count = rows[0] ? Object.values(rows[0])[0] : null;
    if (typeof count !== 'number' || count < 1) {
      const hashid = await Utils.createHashID();
      await (
        await db()
      ).rawInsert('insert into QMBabyAvatar (name, avatarBin, setTime, hashid) values (?, ?, ?, ?)', [
        name,
        bytes,
        TimeAdapter.createSeconds(now()),
        hashid,
      ]);
    } else {
      // The row keeps its hashid, while uploaded goes back to 0.
      await (
        await db()
      ).rawUpdate('update QMBabyAvatar set avatarBin = ?, setTime = ?, uploaded = 0 where name = ?', [
        bytes,
        TimeAdapter.createSeconds(now()),
        name,
      ]);
    }
    await runFollowUps('kNotificationBabyAvatarChanged');
  }

  static async getAvatarDB(name: string | null | undefined): Promise<Uint8Array | null> {
    // A null name matches no row, since `name = NULL` is never true in SQL.
    const rows = await (await db()).rawQuery('select * from QMBabyAvatar where name = ?', [name ?? null]);
    if (rows.length === 0) return null;
    const bin = rows[0].avatarBin;
    if (bin === null || bin === undefined) return null;
    if (!(bin instanceof Uint8Array)) throw new TypeError('avatarBin is not a byte array');
    return bin;
  }
}
