/** A text key-value store; the login profile lives in one (Keychain / Keystore on phones). */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
