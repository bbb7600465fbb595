// Where secrets (the broker's password) are kept: the platform's secure store
// on a phone, the browser's key-value store on the web. Never the persisted
// holder state, never a log line.
export interface SecretStore {
  /** "device": the platform's keystore; "browser": readable by this site's scripts. */
  readonly kind: 'device' | 'browser' | 'memory';
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecretStoreFacility {
  openSecretStore(): SecretStore;
}
