// Work that nobody awaits (a reload started by an effect, an analytics event, a lookup for a
// banner) reports its failure as one console line and goes on.

/** Logs the failure as one console line: its text. */
export const log = (e: unknown): void => console.log(String(e));
