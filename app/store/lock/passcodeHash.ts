import passcodeCrypto from '../../platform/passcode';

// Six digits are only a million values: the stored form is a salted, slow PBKDF2-HMAC-SHA256 so that a
// copy of the protected store cannot be reversed by trying them all at SHA-256 speed.
const SCHEME = 'pbkdf2-sha256';
export const PASSCODE_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const STORED = /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{2,128})\$([0-9a-f]{64})$/;

export async function hashPasscode(passcode: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  const salt = passcodeCrypto.randomHex(SALT_BYTES);
  const key = await passcodeCrypto.pbkdf2Sha256(passcode, salt, iterations);
  return `${SCHEME}$${iterations}$${salt}$${key}`;
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** False for a wrong passcode and for a stored value that is not of our form. */
export async function passcodeMatches(passcode: string, stored: string | null): Promise<boolean> {
  const parts = stored ? STORED.exec(stored) : null;
  if (!parts) return false;
  const iterations = Number(parts[1]);
  if (iterations < 1) return false;
  const key = await passcodeCrypto.pbkdf2Sha256(passcode, parts[2], iterations);
  return sameText(key, parts[3]);
}
