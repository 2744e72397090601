// What every route gets, and what it is: its body limit and its work.
import type { ResetMailer } from './account/resetMail';
import type { ScryptCost } from './account/secrets';
import type { Clock } from './clock';
import type { Session } from './cloud/session';
import type { Database } from './db/Database';

export interface RouteContext {
  db: Database;
  now: Clock;
  log: (line: string) => void;
  form: Map<string, string>;
  /** The client's address as rate limits count it. */
  address: string;
  /** The session of the `Authorization` header, for the routes that ask for one. */
  session: Session | null;
  /** The cost of new password hashes. */
  passwordCost: ScryptCost;
  /** Sends reset codes (by mail, or to the console without a mail server). */
  mailer: ResetMailer;
}

/** A reply body: an object joined to `errorCode` 0, or the finished JSON text of a whole reply. */
export type RouteReply = Record<string, unknown> | { json: string };

export interface Route {
  /** Bytes of body read at most. */
  limit: number;
  /** The token is checked before the body is read: only a signed-in phone may send a large one. */
  signedIn?: boolean;
  run(context: RouteContext): Promise<RouteReply>;
}
