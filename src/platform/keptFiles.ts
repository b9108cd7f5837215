import { copyAsync, deleteAsync, documentDirectory, makeDirectoryAsync } from 'expo-file-system/legacy';

import { debugLog } from '@/core/log';

import type { KeptFiles } from './keptFiles.types';

export type { KeptFiles } from './keptFiles.types';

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

// The documents folder ("…/Documents/" on iOS, the app's files folder on Android) is the app's own.
const folder = `${documentDirectory ?? ''}kept/`;
let made: Promise<void> | undefined;

const deviceFiles: FileSystemApi = {
  folder: () => folder,
  copy: async (from, to) => {
    made ??= makeDirectoryAsync(folder, { intermediates: true }).catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    await made;
    await copyAsync({ from, to });
  },
  remove: (uri) => {
    void deleteAsync(uri, { idempotent: true }).catch((error: unknown) =>
      debugLog('kept file not removed', error instanceof Error ? error.name : undefined),
    );
  },
};

export const keptFiles: KeptFiles = createKeptFiles(deviceFiles);
