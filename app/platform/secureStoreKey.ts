// The keychain accepts only letters, digits, '.', '-' and '_' in key names; our keys carry server URLs.
export function secureStoreKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (/[A-Za-z0-9.-]/.test(char)) out += char;
    else
      out += [...new TextEncoder().encode(char)]
        .map(b => `_${b.toString(16).toUpperCase().padStart(2, '0')}`)
        .join('');
  }
  return out;
}
