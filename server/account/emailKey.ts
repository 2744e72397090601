// How accounts are told apart: an address in full-width letters or capitals, or with invisible
// characters in it (zero-width space, soft hyphen, …), is the same account.
import { isStorable } from '../cloud/storedText';
import { MESSAGES, Refusal } from '../Refusal';

const kDefaultIgnorable = /\p{Default_Ignorable_Code_Point}/gu;

export const emailKey = (email: string): string =>
  email.normalize('NFKC').replace(kDefaultIgnorable, '').toLowerCase().normalize('NFKC').trim();

export const looksLikeEmail = (key: string): boolean => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(key);

/** The longest address that mail can carry (RFC 5321's path less its brackets). */
export const kLongestEmail = 254;

/** Control characters, and U+FFFD, which stands for bytes that were no text. */
const kNoAddress = /[\p{Cc}\uFFFD]/u;

/**
 * The form's e-mail as typed (trimmed) and its key. Refused before anything is counted when it is
 * longer than an address can be or holds what no address holds (and the database cannot keep).
 */
export function emailOf(form: Map<string, string>): { email: string; key: string } {
  const email = (form.get('email') ?? '').trim();
  const key = emailKey(email);
  if (email.length > kLongestEmail || key.length > kLongestEmail || !isStorable(email) || kNoAddress.test(email))
    throw new Refusal(MESSAGES.email);
  return { email, key };
}
