/**
 * The app's kept files, in memory: `keptFiles` copies into a documents folder of its own, so a
 * test sees which copies exist (`keptCopies`: copy → the file it was made from). Emptied before
 * each test (src/test/freshKeychain.ts).
 */
import { createKeptFiles, type FileSystemApi } from '../platform/createKeptFiles';

export const KEPT_FOLDER = 'file:///documents/kept/';
export const keptCopies = new Map<string, string>();

let clock = 0;
const memory: FileSystemApi = {
  folder: () => KEPT_FOLDER,
  copy: async (from, to) => {
    keptCopies.set(to, from);
  },
  remove: (uri) => {
    keptCopies.delete(uri);
  },
};

export const keptFiles = createKeptFiles(memory, () => (clock += 1));
