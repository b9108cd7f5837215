import type { KeptFiles } from './createKeptFiles';

export type { KeptFiles } from './createKeptFiles';

// A browser's picked photo is its own data address: nothing to copy, nothing the system empties.
export const keptFiles: KeptFiles = {
  keep: async (uri) => uri,
  forget: () => undefined,
};
