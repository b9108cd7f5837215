/*
 * Connects the keep and forget rules to the device's file system, with one folder creation shared
 * by the copies.
 */
import { copyAsync, deleteAsync, documentDirectory, makeDirectoryAsync } from 'expo-file-system/legacy';

import { debugLog } from '@/base/log';

import { createKeptFiles, type FileSystemApi, type KeptFiles } from './createKeptFiles';

export type { KeptFiles } from './createKeptFiles';

// The documents folder ("…/Documents/" on iOS, the app's files folder on Android) is the app's own.
const folder = `${documentDirectory ?? ''}kept/`;
/**
 * Copies started together await the same promise; a failure clears it, so the next copy tries
 * again.
 */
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
    // The deletion fails after `remove` has returned, beyond the caller's try/catch, so it is
    // caught here.
    void deleteAsync(uri, { idempotent: true }).catch((error: unknown) =>
      debugLog('kept file not removed', error instanceof Error ? error.name : undefined),
    );
  },
};

export const keptFiles: KeptFiles = createKeptFiles(deviceFiles);
