import { debugLog } from '@/base/log';

/** Files the app keeps for itself (the avatar), out of the folders the system may empty. */
export type KeptFiles = {
  /** A copy of `uri` in the app's own documents; resolves to the copy's address. */
  keep(uri: string): Promise<string>;
  /** Deletes a copy `keep` made; any other address is left alone. */
  forget(uri: string | undefined): void;
};

/** The part of expo-file-system used here, so the copying can be tested without a device. */
export type FileSystemApi = {
  /** The folder copies go to (created when missing); its address ends with "/". */
  folder(): string;
  copy(from: string, to: string): Promise<void>;
  remove(uri: string): void;
};

/**
 * A picked photo lives in the picker's cache folder, which the system empties when it likes; the
 * kept copy lives in the app's documents. Copies are named anew each time, so a screen holding
 * the old address never shows a file that changed under it.
 */
export function createKeptFiles(fs: FileSystemApi, now: () => number = Date.now): KeptFiles {
  return {
    async keep(uri) {
      const extension = /\.(\w{1,5})$/.exec(uri.split('?')[0] ?? '')?.[1] ?? 'jpg';
      const to = `${fs.folder()}avatar-${now()}.${extension}`;
      await fs.copy(uri, to);
      return to;
    },
    forget(uri) {
      if (!uri || !uri.startsWith(fs.folder())) return;
      try {
        fs.remove(uri);
      } catch (error) {
        debugLog('kept file not removed', error instanceof Error ? error.name : undefined);
      }
    },
  };
}
