/** Files the app keeps for itself (the avatar), out of the folders the system may empty. */
export type KeptFiles = {
  /** A copy of `uri` in the app's own documents; resolves to the copy's address. */
  keep(uri: string): Promise<string>;
  /** Deletes a copy `keep` made; any other address is left alone. */
  forget(uri: string | undefined): void;
};
