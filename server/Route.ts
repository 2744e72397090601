// What every route gets, and what it is: its body limit and its work.
import type { HashGate } from './account/HashGate';
import type { ResetMailer } from './account/resetMail';
import type { ScryptCost } from './account/secrets';
import type { Clock } from './clock';
import type { Session } from './cloud/session';
import type { Quota } from './cloud/quota';
import type { Database } from './db/Database';
import type { ReplyBody } from './http/sendReply';
import type { Spooled } from './http/spool';

export interface RouteContext {
  db: Database;
  now: Clock;
  log: (line: string) => void;
  form: Map<string, string>;
  /** The client's address as rate limits count it. */
  address: string;
  /** The session of the `Authorization` header, for the routes that ask for one. */
  session: Session | null;
  /** A spooled route's body, inflated (each read starts anew from its start). Null for the others. */
  body: Spooled | null;
  quota: Quota;
  /** The cost of new password hashes. */
  passwordCost: ScryptCost;
  /** Where a route that hashes a password waits for its turn. */
  hashing: HashGate;
  /** Sends reset codes (by mail, or to the console without a mail server). */
  mailer: ResetMailer;
}

/** A reply body: an object joined to `errorCode` 0, or the JSON text of a whole reply (whole, or in pieces). */
export type RouteReply = Record<string, unknown> | { json: ReplyBody };

export interface Route {
  /** Bytes of body read at most. */
  limit: number;
  /** The token is checked before the body is read: only a signed-in phone may send a large one. */
  signedIn?: boolean;
  /**
   * The body is written to a file as it comes and read from there by the route, as a stream: a
   * slow phone holds no database connection while it sends, and a large body never sits in memory.
   * One such request per account at a time, and a bounded number at once.
   */
  spooled?: boolean;
  run(context: RouteContext): Promise<RouteReply>;
}
