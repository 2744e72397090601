// The download: every record and deletion stamped after the stamps the phone sends, oldest first,
// and which of those records are stored as this very phone uploaded them (`ownUpdates`), so that
// a phone does not take its own earlier upload back over a change it made since. A phone that
// does not know the list ignores it, as it ignores every key it does not read. A phone that may
// have missed a deletion no longer kept gets everything, with `complete` (see tombstones.ts).
// The reply is written as a stream, page by page, from the stored JSON texts as they are: an
// account of millions of records never has to be one string, and no transaction stays open while
// a slow phone reads.
import type { Database } from '../db/Database';
import { kSmallBody } from '../http/bodyLimits';
import type { Route } from '../Route';
import { KINDS, STAMP_NAMES, kDeleteStamp } from './KINDS';
import { kOwn, kReplacedPage, kReplacing } from './changedRecords';
import { lockSession, stampsOf } from './session';
import { sentText } from './storedText';
import { syncsFromNothing } from './tombstones';

/** Rows per query. */
const kPage = 2000;

/** A page of a kind's records (see `kReplacedPage` for the parameters) while no upload replaces any. */
const kPlainPage = `select seq, body, hashid, ${kOwn} from records where account_id = $1 and kind = $2 and seq > $3 and seq <= $4 order by seq limit $5`;

/** Text gathered before it is handed to the connection. */
const kPiece = 64 * 1024;

const since = (text: string | undefined): number => {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

interface Listed {
  /** The reply's key of the list. */
  key: string;
  /** Rows of the list after `seq`, oldest first: their JSON text and stamp, and for an own write its entry in `ownUpdates`. */
  page(after: number): Promise<{ seq: number; json: string; own?: string }[]>;
  from: number;
}

async function* replyPieces(lists: readonly Listed[], stamp: number, complete: boolean): AsyncGenerator<string> {
  let text = `{"errorCode":0,"data":{${complete ? '"complete":true,' : ''}"operations":{`;
  const own: string[] = [];
  for (const [index, list] of lists.entries()) {
    text += `${index === 0 ? '' : ','}${JSON.stringify(list.key)}:[`;
    let after = list.from;
    let first = true;
    for (;;) {
      const rows = await list.page(after);
      for (const row of rows) {
        text += first ? row.json : `,${row.json}`;
        first = false;
        if (row.own) own.push(row.own);
        if (text.length >= kPiece) {
          yield text;
          text = '';
        }
      }
      if (rows.length < kPage) break;
      after = rows[rows.length - 1].seq;
    }
    text += ']';
  }
  yield `${text}},"ownUpdates":[`;
  for (let at = 0; at < own.length; at += kPage) yield `${at === 0 ? '' : ','}${own.slice(at, at + kPage).join(',')}`;
  yield `],"updateTimeStamps":${JSON.stringify(stampsOf(STAMP_NAMES, stamp))}}}`;
}

/**
 * The lists of the reply, each up to the account's stamp `stamp`: a record changed while the reply
 * is written takes a later stamp and comes with the next download (a deleted one, its deletion).
 */
function listsOf(
  db: Database,
  { accountId, writer, stamp, replacing }: { accountId: number; writer: number; stamp: number; replacing: boolean },
  from: (stamp: string) => number,
): Listed[] {
  // An upload may begin replacing records while the reply is written: a page read without the
  // copies it keeps aside is read again with them once there are any.
  let withCopies = replacing;
  const copiesNow = async () => (await db.query<{ replacing: boolean }>(kReplacing, [accountId]))[0].replacing;
  const records = KINDS.map((k) => {
    const held = from(k.stamp);
    const read = (sql: string, after: number) =>
      db.query<{ seq: number; body: string; hashid: string; own: boolean }>(sql, [
        accountId,
        k.kind,
        after,
        stamp,
        kPage,
        writer,
        held,
      ]);
    return {
      key: k.download,
      from: held,
      page: async (after: number) => {
        if (after >= stamp) return [];
        let rows = await read(withCopies ? kReplacedPage : kPlainPage, after);
        if (!withCopies && (withCopies = await copiesNow())) rows = await read(kReplacedPage, after);
        return rows.map((r) => ({
          seq: r.seq,
          json: r.body,
          own: r.own ? JSON.stringify({ hashid: sentText(r.hashid), deleteType: k.kind }) : undefined,
        }));
      },
    };
  });
  const deletes = {
    key: 'deletes',
    from: from(kDeleteStamp),
    page: async (after: number) =>
      after >= stamp
        ? []
        : (
            await db.query<{ seq: number; hashid: string; kind: string }>(
              'select seq, hashid, kind from tombstones where account_id = $1 and seq > $2 and seq <= $3 order by seq limit $4',
              [accountId, after, stamp, kPage],
            )
          ).map((d) => ({
            seq: d.seq,
            json: JSON.stringify({ hashid: sentText(d.hashid), deleteType: d.kind }),
          })),
  };
  return [...records, deletes];
}

export const download: Route = {
  limit: kSmallBody,
  signedIn: true,
  async run({ db, form, session: signedIn }) {
    const read = await db.transaction(async (tx) => {
      const session = await lockSession(tx, signedIn);
      // The stamp is read before the records: a write committed in between is sent now and again
      // next time, never skipped.
      const [account] = await tx.query<{ seq: number; deletes_floor: number }>(
        'select seq, deletes_floor from accounts where id = $1',
        [session.accountId],
      );
      await tx.query('update sessions set seen = $2 where token_digest = $1', [session.digest, account.seq]);
      // An upload replacing records now: the pages read the copies it kept aside (one that begins
      // later leaves its records out of this reply, and they come with the next).
      const [{ replacing }] = await tx.query<{ replacing: boolean }>(kReplacing, [session.accountId]);
      return {
        accountId: session.accountId,
        writer: session.writer,
        stamp: account.seq,
        replacing,
        floor: Number(account.deletes_floor),
      };
    });
    const sent = (name: string) => since(form.get(name));
    const complete = syncsFromNothing(STAMP_NAMES.map(sent), sent(kDeleteStamp), read.floor);
    const from = (name: string) => (complete ? 0 : sent(name));
    return { json: replyPieces(listsOf(db, read, from), read.stamp, complete) };
  },
};
