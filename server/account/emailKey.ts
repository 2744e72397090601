// How accounts are told apart: an address in full-width letters or capitals is the same account.
export const emailKey = (email: string): string => email.normalize('NFKC').trim().toLowerCase();

export const looksLikeEmail = (key: string): boolean => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(key);
