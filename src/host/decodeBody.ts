// Reply bodies as text, by the character set that their content type names.

/** Body bytes as text in the character set that `contentType` names; Latin-1 when none can be used. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  // TextDecoder reads "latin1" as windows-1252; true Latin-1 maps each byte to its own code.
  if (charset && !['iso-8859-1', 'latin1', 'l1'].includes(charset)) {
    try {
      return new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error; // RangeError: a name without a decoder
    }
  }
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
