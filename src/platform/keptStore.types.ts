/**
 * Where the signed-in user's kept answers lie between starts: one record, the JSON text of
 * `{ userId, version, savedAt, clientState }`. Reads and writes never reject; a record that
 * cannot be read back as written is removed and read as nothing.
 */
export type KeptStore = {
  /** The record kept for `userId` (the JSON value written, not always the same text), or null: none, another user's, unreadable. */
  read(userId: number): Promise<string | null>;
  /** Replaces the record with `json`, kept for `userId`; false when it could not be written. */
  write(userId: number, json: string): Promise<boolean>;
  /** Removes the record and whatever protects it; false when something could not be removed. */
  remove(): Promise<boolean>;
};
