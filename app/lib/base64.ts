/**
 * Converts between text and base64 without platform functions. btoa takes three characters as 24
 * bits and writes four 6-bit digits; atob collects digits and emits a character whenever eight
 * bits are ready. Both treat a string as bytes, one per character.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Map([...ALPHABET].map((char, i) => [char, i]));
const LATIN1_MAX = 255;

export function btoa(input?: string | null): string {
  const text = input ?? '';
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const codes = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    const present = Math.min(3, text.length - i);
    for (let j = 0; j < present; j += 1) {
      if (codes[j] > LATIN1_MAX) {
        throw new Error(
          "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
        );
      }
    }
    // The slice drops the NaN codes past the end, so the defaults of 0 apply. For 'f', 102 << 16
    // gives the digits 25 and 32, hence 'Zg=='.
    const [a, b = 0, c = 0] = codes.slice(0, present);
    const bits = (a << 16) | (b << 8) | c;
    out += ALPHABET[(bits >> 18) & 63] + ALPHABET[(bits >> 12) & 63];
    out += present > 1 ? ALPHABET[(bits >> 6) & 63] : '=';
    out += present > 2 ? ALPHABET[bits & 63] : '=';
  }
  return out;
}

export function atob(input?: string | null): string {
  const text = (input ?? '').replace(/=+$/, '');
  // The length check counts the characters that decoding skips as well.
  if (text.length % 4 === 1) {
    throw new Error("'atob' failed: The string to be decoded is not correctly encoded.");
  }
  let out = '';
  let bits = 0;
  let count = 0;
  for (const char of text) {
    const value = INDEX.get(char);
    if (value === undefined) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      // Bits below count wait for the next digit. 'Zg' gives 1632 with 12 bits; shifted by 4 that
      // is 102, 'f', and the last four bits are dropped.
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

/** Base64 of the UTF-8 bytes of a text: for credentials, whose characters may lie beyond Latin-1. */
export function utf8ToBase64(text: string): string {
  // Each UTF-8 byte becomes one character of at most 255, so btoa's range check cannot fail: 'Ł'
  // turns into the two codes 0xC5 and 0x81.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

export default { btoa, atob };
