// How accounts are told apart: an address in full-width letters or capitals, or with invisible
// characters in it (zero-width space, soft hyphen, …), is the same account. An address is kept and
// mailed only in that one form, its key: a look-alike registered first is the plain address's
// account, whose reset mails go to the plain address.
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
 * The key of the form's e-mail. Refused before anything is counted when the address is longer than
 * an address can be or holds what no address holds (and the database cannot keep).
 */
export function emailOf(form: Map<string, string>): string {
  const email = (form.get('email') ?? '').trim();
  const key = emailKey(email);
  if (email.length > kLongestEmail || key.length > kLongestEmail || !isStorable(email) || kNoAddress.test(email))
    throw new Refusal(MESSAGES.email);
  return key;
}
