// The account-and-sync service: `handle(req, res, prefix)` answers the server's paths under `prefix`
// and returns false for any other request, so that it can be mounted beside other content.
// It speaks the app's wire format: form-encoded POSTs, JSON replies with `errorCode` (0 success,
// 2001 log in again) and `errorMessage`. It keeps nothing in memory between requests.
//
// Passwords, tokens and codes are never logged (a reset code is printed once, for its owner).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { login, register } from './account/accountRoutes';
import { HashGate, kHashSlots } from './account/HashGate';
import { forgot, reset } from './account/passwordRoutes';
import { resetMailer, type MailConfig } from './account/resetMail';
import { kScryptCost, type ScryptCost } from './account/secrets';
import { survey } from './account/survey';
import { clientAddress } from './clientAddress';
import { download } from './cloud/download';
import { sessionOf } from './cloud/session';
import { kAccountQuota, type Quota } from './cloud/quota';
import { discardAbandonedUploads } from './cloud/stagedUpload';
import { upload } from './cloud/upload';
import { systemClock, type Clock } from './clock';
import { isTimedOut, type Database } from './db/Database';
import { migrate } from './db/migrations';
import { kUploadPace, pacedBody, type BodyPace } from './http/bodyPace';
import { serverWorking } from './http/connectionGuard';
import { kLingerMs, lingerAfterReply } from './http/lingeringClose';
import { limitedBody, readForm } from './http/readForm';
import { sendReply, type ReplyBody } from './http/sendReply';
import { clearAbandonedSpool, spool } from './http/spool';
import { SpoolGate } from './http/SpoolGate';
import { MESSAGES, Refusal, busyRefusal, kRefused } from './Refusal';
import type { Route, RouteContext, RouteReply } from './Route';

const ROUTES: ReadonlyMap<string, Route> = new Map([
  ['/user/register', register],
  ['/user/login', login],
  ['/password/forgot', forgot],
  ['/password/reset', reset],
  ['/user/survey', survey],
  ['/cloud/download', download],
  ['/cloud/upload', upload],
]);

const kPurgeEveryMs = 10 * 60 * 1000;

export interface SyncServiceOptions {
  /** Opens the database, at the first request: a server that nobody asks costs nothing. */
  open: () => Promise<Database>;
  log?: (line: string) => void;
  now?: Clock;
  /** Count the client address from X-Forwarded-For, set by a proxy in front of the server. */
  trustProxy?: boolean;
  /** What one account may store (kAccountQuota). */
  quota?: Quota;
  /** Uploads taken at once (kSpoolSlots), a quarter of them from one address; the rest are refused with 503 and Retry-After. */
  spoolSlots?: number;
  /** The pace an upload's body must keep (kUploadPace). */
  uploadPace?: BodyPace;
  /** Where uploads are spooled (the system's temporary folder). */
  spoolDir?: string;
  /** The cost of new password hashes (tests lower it). */
  passwordCost?: ScryptCost;
  /** Password hashes at once (kHashSlots); a short queue waits, fairly by address, the rest get 503. */
  hashSlots?: number;
  /** The SMTP server that reset codes are mailed through; without one they are printed. */
  mail?: MailConfig | null;
  /** How long the rest of a refused body is discarded before its connection is cut (kLingerMs). */
  lingerMs?: number;
  /** Called when the database is lost for good (see Database.lost): the process should stop (by default it is logged). */
  onLost?: (error: Error) => void;
}

/** Uploads at once: each holds one batch of records in memory and its body on disk (at most 100 MiB). */
export const kSpoolSlots = 8;

export interface SyncService {
  handle(req: IncomingMessage, res: ServerResponse, prefix?: string): Promise<boolean>;
  /** Removes expired sessions, codes and counters (also run every few minutes while requests come). */
  purge(): Promise<void>;
  close(): Promise<void>;
}

const refusalJson = (error: Refusal) => JSON.stringify({ errorCode: error.code, errorMessage: error.message });

/** The request's path, decoded; null when its escapes are broken. */
function pathOf(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function createSyncService({
  open,
  log = (line) => console.log(line),
  now = systemClock,
  trustProxy = false,
  passwordCost = kScryptCost,
  hashSlots = kHashSlots,
  mail = null,
  quota = kAccountQuota,
  spoolSlots = kSpoolSlots,
  uploadPace = kUploadPace,
  spoolDir = tmpdir(),
  lingerMs = kLingerMs,
  onLost = (error) => log(`sync server: ${error.message}`),
}: SyncServiceOptions): SyncService {
  const mailer = resetMailer(mail, log);
  log(`sync server: ${mailer.description}`);
  const gate = new SpoolGate(spoolSlots);
  const hashing = new HashGate(hashSlots);
  let opened: Promise<Database> | null = null;
  const database = () => {
    opened ??= open().then(async (db) => {
      void db.lost?.then(onLost);
      await migrate(db);
      if (db.exclusive) await discardAbandonedUploads(db);
      // The bodies of uploads that a killed server had in hand.
      await clearAbandonedSpool(spoolDir).then(
        (removed) => removed > 0 && log(`sync server: removed ${removed} files of abandoned uploads from ${spoolDir}`),
        (error: unknown) => log(`sync server: could not clear abandoned uploads in ${spoolDir}: ${String(error)}`),
      );
      return db;
    });
    // A database that could not be reached is tried again by the next request.
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  let purgedAt = -Infinity;

  async function purge(): Promise<void> {
    const db = await database();
    const at = now();
    purgedAt = at;
    await db.transaction(async (tx) => {
      await tx.query('delete from sessions where expires_at <= $1', [at]);
      await tx.query('delete from reset_codes where expires_at <= $1', [at]);
      await tx.query('delete from reset_long_codes where expires_at <= $1', [at]);
      await tx.query('delete from limits where expires_at <= $1', [at]);
    });
  }

  /** The route's work on the body: a spooled one within the gate, from its file; the others from their form. */
  async function run(
    route: Route,
    req: IncomingMessage,
    context: Omit<RouteContext, 'form' | 'body'>,
  ): Promise<RouteReply> {
    if (!route.spooled) return route.run({ ...context, form: await readForm(req, route.limit), body: null });
    const leave = await gate.enter(String(context.session?.accountId ?? ''), context.address);
    try {
      const spooled = await spool(pacedBody(limitedBody(req, route.limit), req.socket, uploadPace), spoolDir);
      try {
        return await route.run({ ...context, form: new Map(), body: spooled });
      } finally {
        await spooled.remove();
      }
    } finally {
      leave();
    }
  }

  async function answer(route: Route, req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const db = await database();
      if (now() - purgedAt > kPurgeEveryMs) await purge();
      const header = req.headers.authorization;
      const token = typeof header === 'string' ? header : '';
      const session = route.signedIn ? await sessionOf(db, token, now()) : null;
      const reply = await run(route, req, {
        db,
        now,
        log,
        address: clientAddress(req, trustProxy),
        session,
        quota,
        passwordCost,
        hashing,
        mailer,
      });
      await sendReply(
        req,
        res,
        200,
        'json' in reply ? (reply.json as ReplyBody) : JSON.stringify({ errorCode: 0, ...reply }),
      );
    } catch (caught) {
      if (!(caught instanceof Refusal))
        log(`sync server: ${req.url ?? ''} failed: ${caught instanceof Error ? caught.message : String(caught)}`);
      // A lock held elsewhere too long (another instance stuck in a transaction), a statement too slow.
      const error = isTimedOut(caught) ? busyRefusal() : caught;
      if (res.headersSent) {
        // A reply cut short: the client sees the connection end before the reply's end.
        res.destroy();
      } else if (error instanceof Refusal) {
        // A body left unread is not read on: the connection closes after the reply, lingering so
        // that the reply reaches a client that is still sending.
        const unread = !req.readableEnded;
        if (unread) lingerAfterReply(req, lingerMs);
        await sendReply(req, res, error.status, refusalJson(error), unread, error.headers);
      } else {
        await sendReply(req, res, 500, refusalJson(new Refusal(MESSAGES.failed)));
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, prefix = ''): Promise<boolean> {
    const path = pathOf(req.url ?? '/');
    if (path === null) {
      if (!(req.url ?? '').startsWith(prefix)) return false;
      await sendReply(req, res, 400, refusalJson(new Refusal(MESSAGES.badRequest)));
      return true;
    }
    if (!path.startsWith(prefix)) return false;
    const route = ROUTES.get(path.slice(prefix.length));
    if (!route) return false;
    if (req.method !== 'POST') {
      await sendReply(req, res, 405, refusalJson(new Refusal(MESSAGES.badRequest, kRefused)));
      return true;
    }
    serverWorking(req.socket, true);
    await answer(route, req, res);
    return true;
  }

  return {
    handle,
    purge,
    async close() {
      if (opened) await (await opened).close();
    },
  };
}
