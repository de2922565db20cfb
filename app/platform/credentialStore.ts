// Protected storage for secrets (login tokens, the basic-auth credential, client certificates, database keys).
// Phones keep them in the platform keychain, the web encrypts them under a non-extractable key, Node keeps
// them in memory. Nothing stored here may ever reach a plain key-value store.
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
