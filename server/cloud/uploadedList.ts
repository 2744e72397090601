// A list sent by the upload: a JSON array of objects whose values are texts, null or (`uploaded`)
// an integer. Anything else refuses the whole upload before anything is stored.
import { MESSAGES, Refusal } from '../Refusal';

export type UploadedEntry = Record<string, string | number | null>;

export function uploadedList(text: string | undefined, field: string): UploadedEntry[] {
  if (text === undefined) throw new Refusal(MESSAGES.badRequest);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Refusal(MESSAGES.badRequest);
  }
  if (!Array.isArray(list)) throw new Refusal(MESSAGES.badRequest);
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(MESSAGES.badRequest);
    for (const [key, value] of Object.entries(entry)) {
      const fits = value === null || typeof value === 'string' || (key === 'uploaded' && Number.isInteger(value));
      if (!fits) throw new Refusal(`${MESSAGES.badRequest}: ${field}.${key}`);
    }
  }
  return list as UploadedEntry[];
}
