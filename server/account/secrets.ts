// Passwords as salted scrypt hashes, tokens and codes as SHA-256 digests: nothing the server keeps
// gives back what the user typed or what a phone holds.
//
// A password hash names its parameters, in the PHC string form: `$scrypt$ln=17,r=8,p=1$salt$hash`
// (salt and hash in unpadded base64). Hashes kept before that are hex with their salt in a column
// of their own, made with N = 2^14, r = 8, p = 1; they and hashes of another cost are made anew at
// the owner's next login.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

export const newToken = (): string => randomBytes(32).toString('base64url');

export const newResetCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

const tenDigits = () => String(randomInt(0, 10_000_000_000)).padStart(10, '0');

/** Twenty random digits (66 bits): too many to guess, whatever the number of tries. */
export const newLongResetCode = (): string => tenDigits() + tenDigits();

/** scrypt's cost: N = 2^logN, block size r, parallelism p. */
export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}

/** New hashes: 128 MiB and a few hundred milliseconds of one core each, as current guidance asks. */
export const kScryptCost: ScryptCost = { logN: 17, r: 8, p: 1 };

const kLegacyCost: ScryptCost = { logN: 14, r: 8, p: 1 };
const kKeyBytes = 64;

/** What one account keeps of its password: the hash, and the salt column of the hex form. */
export interface StoredPassword {
  salt: string;
  hash: string;
}

function derive(password: string, salt: Buffer, { logN, r, p }: ScryptCost, bytes: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below the cost of new hashes.
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, bytes, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? fail(error) : ok(key),
    ),
  );
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

/** The hash to keep for `password`, in a salt of its own; the salt column is then empty. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<StoredPassword> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, kKeyBytes);
  return { salt: '', hash: `$scrypt$ln=${cost.logN},r=${cost.r},p=${cost.p}$${b64(salt)}$${b64(key)}` };
}

interface Parsed {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

const kPhc = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

function parse({ salt, hash }: StoredPassword): Parsed | null {
  const phc = kPhc.exec(hash);
  if (phc)
    return {
      cost: { logN: Number(phc[1]), r: Number(phc[2]), p: Number(phc[3]) },
      salt: Buffer.from(phc[4], 'base64'),
      key: Buffer.from(phc[5], 'base64'),
    };
  if (/^[0-9a-f]+$/.test(hash) && /^[0-9a-f]*$/.test(salt))
    return { cost: kLegacyCost, salt: Buffer.from(salt, 'hex'), key: Buffer.from(hash, 'hex') };
  return null;
}

const sameCost = (a: ScryptCost, b: ScryptCost) => a.logN === b.logN && a.r === b.r && a.p === b.p;

/** What a hash of this cost takes, in time and memory alike: N·r·p. */
const workOf = ({ logN, r, p }: ScryptCost) => 2 ** logN * r * p;

/**
 * The costs that every check hashes at: the current one, and the old one while hashes of it may be
 * left and it is the cheaper (a test's low cost makes old hashes the dearer: nothing to hide then).
 */
const costsInUse = (cost: ScryptCost): ScryptCost[] =>
  workOf(kLegacyCost) < workOf(cost) ? [cost, kLegacyCost] : [cost];

/**
 * Whether `password` is the kept one (`stored` null: no account), and whether its hash should be
 * made anew at `cost`. Every check makes one hash at each cost in use, the stored one's with its
 * salt and the others with a random one: the time of a wrong password tells neither that the
 * account exists nor how old its hash is.
 */
export async function checkPassword(
  password: string,
  stored: StoredPassword | null,
  cost: ScryptCost,
): Promise<{ right: boolean; outdated: boolean }> {
  const parsed = stored && parse(stored);
  let key: Buffer | null = null;
  for (const each of costsInUse(cost)) {
    if (parsed && key === null && sameCost(parsed.cost, each))
      key = await derive(password, parsed.salt, each, parsed.key.length);
    else await derive(password, randomBytes(16), each, kKeyBytes);
  }
  if (!parsed) return { right: false, outdated: false };
  key ??= await derive(password, parsed.salt, parsed.cost, parsed.key.length);
  const right = key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  return { right, outdated: right && (stored.salt !== '' || !sameCost(parsed.cost, cost)) };
}
