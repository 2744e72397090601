// A list sent by the upload: a JSON array of objects whose values are texts, null or (`uploaded`)
// an integer. Anything else refuses the whole upload before anything is stored.
import { MESSAGES, Refusal } from '../Refusal';

export type UploadedEntry = Record<string, string | number | null>;

/** One entry of the list `field`, as it was parsed. */
export function checkedEntry(entry: unknown, field: string): UploadedEntry {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(MESSAGES.badRequest);
  for (const [key, value] of Object.entries(entry)) {
    const fits = value === null || typeof value === 'string' || (key === 'uploaded' && Number.isInteger(value));
    if (!fits) throw new Refusal(`${MESSAGES.badRequest}: ${field}.${key}`);
  }
  return entry as UploadedEntry;
}

/** One entry's JSON text, parsed and checked. */
export function parsedEntry(text: string, field: string): UploadedEntry {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    throw new Refusal(MESSAGES.badRequest);
  }
  return checkedEntry(entry, field);
}
