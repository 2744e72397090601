// The download: every record and deletion stamped after the stamps the phone sends, oldest first.
// The reply is put together from the stored JSON texts as they are.
import { kSmallBody } from '../http/bodyLimits';
import type { Route } from '../Route';
import { KINDS, STAMP_NAMES, kDeleteStamp } from './KINDS';
import { lockSession, stampsOf } from './session';
import { sentText } from './storedText';

const since = (text: string | undefined): number => {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

export const download: Route = {
  limit: kSmallBody,
  signedIn: true,
  async run({ db, form, session: signedIn }) {
    return db.transaction(async (tx) => {
      const session = await lockSession(tx, signedIn);
      // The stamp is read before the records: a write committed in between is sent now and again
      // next time, never skipped.
      const [account] = await tx.query<{ seq: number }>('select seq from accounts where id = $1', [session.accountId]);
      await tx.query('update sessions set seen = $2 where token_digest = $1', [session.digest, account.seq]);
      const lists: string[] = [];
      for (const k of KINDS) {
        const rows = await tx.query<{ body: string }>('select body from records where account_id = $1 and kind = $2 and seq > $3 order by seq', [session.accountId, k.kind, since(form.get(k.stamp))]);
        lists.push(`${JSON.stringify(k.download)}:[${rows.map((r) => r.body).join(',')}]`);
      }
      const deletes = await tx.query<{ hashid: string; kind: string }>('select hashid, kind from tombstones where account_id = $1 and seq > $2 order by seq', [session.accountId, since(form.get(kDeleteStamp))]);
      lists.push(`"deletes":${JSON.stringify(deletes.map((d) => ({ hashid: sentText(d.hashid), deleteType: d.kind })))}`);
      return { json: `{"errorCode":0,"data":{"operations":{${lists.join(',')}},"updateTimeStamps":${JSON.stringify(stampsOf(STAMP_NAMES, account.seq))}}}` };
    });
  },
};
