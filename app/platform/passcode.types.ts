export interface PasscodeCrypto {
  /** PBKDF2-HMAC-SHA256 with a 32-byte result, as lowercase hexadecimal. */
  pbkdf2Sha256(secret: string, saltHex: string, iterations: number): Promise<string>;
  /** Fresh random bytes from the platform's secure source, as lowercase hexadecimal. */
  randomHex(bytes: number): string;
}
