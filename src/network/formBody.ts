// The form body of a server request: each field as key=value, both as URI query components of
// their UTF-8 bytes (a space as "+"), joined with "&".

/** A lone surrogate has no UTF-8 form: it goes as U+FFFD, as TextEncoder writes it (encodeURIComponent would throw). */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** Only the unreserved characters of RFC 3986 stay; encodeURIComponent also keeps !'()*. */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type FormField = readonly [key: string, value: string];

export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`).join('&');
}
