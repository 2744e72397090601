// A small account-and-sync server for trying the app locally and for tests: registration, login,
// password reset (the code is printed here, no mail is sent), the questionnaire, and the record
// sync's download and upload. It speaks the app's wire format: form-encoded POSTs, JSON replies
// with `errorCode` (0 success, 2001 login no longer valid) and `errorMessage`.
//
// Passwords are kept only as salted scrypt hashes, tokens only as SHA-256 digests; neither is
// ever logged. Storage is in memory, or a JSON file in the folder it is given.
//
//   node tools/syncServer.mjs [folder] [port]
import { createServer } from 'node:http';
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kNeedLogin = 2001;
const kTokenLifeMs = 30 * 24 * 3600 * 1000;
const kCodeLifeMs = 15 * 60 * 1000;
const kCodeAttempts = 5;
const kMaxBody = 32 * 1024 * 1024;

/** Each synced kind: its upload field, its download list and its stamp. */
const KINDS = [
  { kind: 'breast', upload: 'updateBreasts', download: 'breastUpdates', stamp: 'breastUpdatedTimeStamp' },
  { kind: 'babyinfo', upload: 'updateBabyInfos', download: 'babyInfoUpdates', stamp: 'babyInfoUpdatedTimeStamp' },
  { kind: 'babyheight', upload: 'updateBabyHeights', download: 'babyHeightUpdates', stamp: 'heightUpdatedTimeStamp' },
  { kind: 'babyweight', upload: 'updateBabyWeights', download: 'babyWeightUpdates', stamp: 'weightUpdatedTimeStamp' },
  { kind: 'crap', upload: 'updateCraps', download: 'crapUpdates', stamp: 'crapUpdatedTimeStamp' },
  { kind: 'food', upload: 'updateFoods', download: 'foodUpdates', stamp: 'foodUpdatedTimeStamp' },
  { kind: 'formula', upload: 'updateFormulas', download: 'formulaUpdates', stamp: 'formulaUpdatedTimeStamp' },
  { kind: 'remark', upload: 'updateRemarks', download: 'remarkUpdates', stamp: 'remarkUpdatedTimeStamp' },
  { kind: 'sleep', upload: 'updateSleeps', download: 'sleepUpdates', stamp: 'sleepUpdatedTimeStamp' },
  { kind: 'urine', upload: 'updateUrines', download: 'urineUpdates', stamp: 'urineUpdatedTimeStamp' },
  { kind: 'event', upload: 'updateEvents', download: 'eventUpdates', stamp: 'eventUpdatedTimeStamp' },
];
const DELETE_KINDS = new Set(KINDS.map((k) => k.kind));
/** The kinds whose records go with a deleted baby, as a device removes them by name. */
const WITH_BABY = ['breast', 'formula', 'urine', 'crap', 'remark', 'babyweight', 'food', 'sleep', 'event'];

const MESSAGES = {
  badRequest: '请求数据有误',
  username: '请输入用户名',
  email: '请输入正确的邮箱地址',
  password: '密码至少需要6位',
  taken: '该邮箱已注册',
  login: '邮箱或密码错误',
  code: '验证码错误或已过期',
  needLogin: '登录已失效，请重新登录',
};

class Refusal extends Error {
  constructor(message, code = 1000) {
    super(message);
    this.code = code;
  }
}

const digest = (text) => createHash('sha256').update(text).digest('hex');
const emailKey = (email) => email.trim().toLowerCase();

function hashPassword(password, salt) {
  return new Promise((ok, fail) => scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), 64, (error, key) => (error ? fail(error) : ok(key.toString('hex')))));
}

function sameHex(a, b) {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function emptyState() {
  return { accounts: {}, tokens: {}, surveys: [] };
}

function emptyStore() {
  return { seq: 0, records: Object.fromEntries(KINDS.map((k) => [k.kind, {}])), deletes: {} };
}

/** A list sent by the upload: a JSON array of objects whose values are texts, null or (uploaded) an integer. */
function uploadedList(text, field) {
  if (typeof text !== 'string') throw new Refusal(MESSAGES.badRequest);
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refusal(MESSAGES.badRequest);
  }
  if (!Array.isArray(list)) throw new Refusal(MESSAGES.badRequest);
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(MESSAGES.badRequest);
    for (const [key, value] of Object.entries(entry)) {
      const fits = value === null || typeof value === 'string' || (key === 'uploaded' && Number.isInteger(value));
      if (!fits) throw new Refusal(`${MESSAGES.badRequest}: ${field}.${key}`);
    }
  }
  return list;
}

/**
 * The service: `handle(req, res, prefix)` answers the server's paths under `prefix` and returns
 * false for any other request.
 * @param {{ dataDir?: string | null, log?: (line: string) => void }} [options]
 */
export function createSyncService({ dataDir = null, log = (line) => console.log(line) } = {}) {
  const file = dataDir ? join(resolve(dataDir), 'sync-server.json') : null;
  let state = emptyState();
  if (file) {
    mkdirSync(resolve(dataDir), { recursive: true });
    try {
      state = { ...emptyState(), ...JSON.parse(readFileSync(file, 'utf8')) };
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
  /** Reset codes live in memory only. */
  const codes = new Map();

  function save() {
    if (!file) return;
    const temp = `${file}.tmp`;
    writeFileSync(temp, JSON.stringify(state));
    renameSync(temp, file);
  }

  function accountOfToken(header) {
    const token = typeof header === 'string' ? header : '';
    const entry = token ? state.tokens[digest(token)] : undefined;
    if (!entry || entry.expires < Date.now() || !state.accounts[entry.account]) throw new Refusal(MESSAGES.needLogin, kNeedLogin);
    return { key: entry.account, session: entry };
  }

  function storeOf(key) {
    const account = state.accounts[key];
    account.store ??= emptyStore();
    return account.store;
  }

  function stampsOf(value) {
    return Object.fromEntries([...KINDS.map((k) => [k.stamp, String(value)]), ['deleteTimeStamp', String(value)]]);
  }

  const since = (text) => {
    const n = Number(text);
    return Number.isInteger(n) && n > 0 ? n : 0;
  };

  const routes = {
    async '/user/register'(form) {
      const username = form.get('username') ?? '';
      const email = (form.get('email') ?? '').trim();
      const password = form.get('password') ?? '';
      if (username.trim() === '') throw new Refusal(MESSAGES.username);
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new Refusal(MESSAGES.email);
      if ([...password].length < 6) throw new Refusal(MESSAGES.password);
      const key = emailKey(email);
      if (state.accounts[key]) throw new Refusal(MESSAGES.taken);
      const salt = randomBytes(16).toString('hex');
      state.accounts[key] = { username, email, salt, hash: await hashPassword(password, salt), store: emptyStore() };
      save();
      log(`sync server: registered ${email}`);
      return {};
    },

    async '/user/login'(form) {
      const key = emailKey(form.get('email') ?? '');
      const account = state.accounts[key];
      const password = form.get('password') ?? '';
      // A hash is worked out for an unknown address too, so that both refusals take as long.
      const salt = account?.salt ?? randomBytes(16).toString('hex');
      const hash = await hashPassword(password, salt);
      if (!account || !sameHex(hash, account.hash)) throw new Refusal(MESSAGES.login);
      const token = randomBytes(32).toString('base64url');
      state.tokens[digest(token)] = { account: key, expires: Date.now() + kTokenLifeMs, seen: 0 };
      save();
      return { username: account.username, email: account.email, token };
    },

    async '/password/forgot'(form) {
      const email = (form.get('email') ?? '').trim();
      if (email === '') throw new Refusal(MESSAGES.email);
      const key = emailKey(email);
      // The same answer either way: the reply does not tell which addresses have an account.
      if (!state.accounts[key]) {
        log(`sync server: password reset asked for ${email}, which has no account`);
        return {};
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(key, { digest: digest(code), expires: Date.now() + kCodeLifeMs, attempts: 0 });
      log(`sync server: password reset code for ${email}: ${code}`);
      return {};
    },

    async '/password/reset'(form) {
      const key = emailKey(form.get('email') ?? '');
      const entry = codes.get(key);
      const code = form.get('code') ?? '';
      const password = form.get('password') ?? '';
      if (!entry || entry.expires < Date.now() || entry.attempts >= kCodeAttempts) throw new Refusal(MESSAGES.code);
      if (!sameHex(digest(code), entry.digest)) {
        entry.attempts += 1;
        throw new Refusal(MESSAGES.code);
      }
      if ([...password].length < 6) throw new Refusal(MESSAGES.password);
      const account = state.accounts[key];
      account.salt = randomBytes(16).toString('hex');
      account.hash = await hashPassword(password, account.salt);
      codes.delete(key);
      // Every session of the old password ends.
      for (const [id, session] of Object.entries(state.tokens)) if (session.account === key) delete state.tokens[id];
      save();
      return {};
    },

    async '/user/survey'(form) {
      state.surveys.push({ at: Date.now(), answer: Object.fromEntries(form) });
      save();
      return {};
    },

    async '/cloud/download'(form, req) {
      const { key, session } = accountOfToken(req.headers.authorization);
      const store = storeOf(key);
      const operations = {};
      for (const k of KINDS) {
        const after = since(form.get(k.stamp));
        operations[k.download] = Object.values(store.records[k.kind])
          .filter((e) => e.seq > after)
          .sort((a, b) => a.seq - b.seq)
          .map((e) => e.json);
      }
      const afterDelete = since(form.get('deleteTimeStamp'));
      operations.deletes = Object.values(store.deletes)
        .filter((e) => e.seq > afterDelete)
        .sort((a, b) => a.seq - b.seq)
        .map((e) => e.entry);
      session.seen = store.seq;
      save();
      return { data: { operations, updateTimeStamps: stampsOf(store.seq) } };
    },

    async '/cloud/upload'(form, req) {
      const { key, session } = accountOfToken(req.headers.authorization);
      const store = storeOf(key);
      const lists = KINDS.map((k) => [k, uploadedList(form.get(k.upload), k.upload)]);
      const deletes = uploadedList(form.get('deletes'), 'deletes');
      for (const entry of deletes) {
        if (!DELETE_KINDS.has(entry.deleteType)) throw new Refusal(`${MESSAGES.badRequest}: deleteType`);
      }
      // Nobody else wrote since this session's download: its stamps may skip its own upload.
      let current = store.seq === session.seen;
      for (const [k, list] of lists) {
        for (const json of list) {
          store.seq += 1;
          const id = typeof json.hashid === 'string' ? json.hashid : `#${store.seq}`;
          const tombstone = store.deletes[`${k.kind}:${id}`];
          if (tombstone) {
            // The deletion wins over an edit made without having seen it: the record stays gone,
            // and the deletion is stamped anew so that this phone's next download carries it.
            tombstone.seq = store.seq;
            current = false;
            continue;
          }
          store.records[k.kind][id] = { seq: store.seq, json };
        }
      }
      for (const entry of deletes) {
        store.seq += 1;
        const records = store.records[entry.deleteType];
        const gone = records[entry.hashid];
        delete records[entry.hashid];
        if (entry.deleteType === 'babyinfo' && gone) {
          for (const kind of WITH_BABY) {
            for (const [id, e] of Object.entries(store.records[kind])) if (e.json.name === gone.json.name) delete store.records[kind][id];
          }
        }
        store.deletes[`${entry.deleteType}:${entry.hashid}`] = { seq: store.seq, entry: { hashid: entry.hashid, deleteType: entry.deleteType } };
      }
      if (current) session.seen = store.seq;
      save();
      return { data: { updateTimeStamps: stampsOf(session.seen) } };
    },
  };

  /** Answers a request under `prefix` when its path is one of the server's; false otherwise. */
  async function handle(req, res, prefix = '') {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!path.startsWith(prefix)) return false;
    const route = Object.hasOwn(routes, path.slice(prefix.length)) ? routes[path.slice(prefix.length)] : undefined;
    if (!route) return false;
    const reply = (status, body) => res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
    if (req.method !== 'POST') {
      reply(405, { errorCode: 1000, errorMessage: MESSAGES.badRequest });
      return true;
    }
    try {
      const chunks = [];
      let size = 0;
      for await (const chunk of req) {
        size += chunk.length;
        if (size > kMaxBody) throw new Refusal(MESSAGES.badRequest);
        chunks.push(chunk);
      }
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      reply(200, { errorCode: 0, ...(await route(form, req)) });
    } catch (error) {
      if (error instanceof Refusal) reply(200, { errorCode: error.code, errorMessage: error.message });
      else {
        log(`sync server: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        reply(500, { errorCode: 1000, errorMessage: '服务器异常' });
      }
    }
    return true;
  }

  return { handle, get state() { return state; } };
}

/** Starts the service on its own port; resolves with the server, its address and the service. */
export async function startSyncServer({ port = 0, host = '127.0.0.1', dataDir = null, log } = {}) {
  const service = createSyncService({ dataDir, log });
  const server = createServer((req, res) => {
    service.handle(req, res).then((taken) => {
      if (!taken) res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    });
  });
  await new Promise((ok) => server.listen(port, host, () => ok(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://${host}:${address.port}`, service };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dataDir, port] = process.argv.slice(2);
  const { url } = await startSyncServer({ dataDir: dataDir || null, port: Number(port ?? 5175) });
  console.log(`account and sync server at ${url}`);
}
