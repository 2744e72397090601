// The scrambling of the remote configuration, shared by the app and tools/configServer.mjs.
// Each UTF-16 code unit is XOR-ed with the constant. The constant is below 0x400, so a surrogate
// stays a surrogate of the same half and every text scrambles to a well-formed text; XOR-ing
// twice gives the original, so one routine both scrambles and unscrambles.

export const kVeltraneScrambleKey = 0x3c5;

/** @param {string} text */
export function veltraneScramble(text) {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += String.fromCharCode(text.charCodeAt(i) ^ kVeltraneScrambleKey);
  return out;
}

export const veltraneUnscramble = veltraneScramble;
