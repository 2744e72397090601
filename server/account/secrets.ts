// Passwords as salted scrypt hashes, tokens and codes as SHA-256 digests: nothing the server keeps
// gives back what the user typed or what a phone holds.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

export const newSalt = (): string => randomBytes(16).toString('hex');

export const newToken = (): string => randomBytes(32).toString('base64url');

export const newResetCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function hashPassword(password: string, salt: string): Promise<string> {
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), 64, (error, key) => (error ? fail(error) : ok(key.toString('hex')))),
  );
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
