import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes.js';
import { getRandomBytes } from 'expo-crypto';

import { base64DecodeBytes, base64EncodeBytes } from '@/base/base64';
import { debugLog } from '@/base/log';

import { secureStore, type TextStore } from './secureStore';
import type { KeptStore } from './keptStore.types';

export type { KeptStore } from './keptStore.types';

export const KEPT_KEY = 'kept';
/** The secure store's item holding "<userId>:<key>", the key of the one record kept. */
export const KEPT_KEY_ITEM = 'kk';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

/** What the phone store needs: somewhere for the sealed record, somewhere secret for its key, randomness. */
export type KeptStoreParts = { files: TextStore; keys: TextStore; random: (bytes: number) => Uint8Array };

// The record is JSON: made pure ASCII (a \u escape is valid wherever JSON allows a character
// outside ASCII), its bytes are its character codes, and no text codec is needed.
function asciiBytes(json: string): Uint8Array {
  const ascii = json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const bytes = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[i] = ascii.charCodeAt(i);
  return bytes;
}

function bytesText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

const toBase64 = base64EncodeBytes;
const fromBase64 = base64DecodeBytes;

// Sealed to its user: the user id is the cipher's associated data, so a record moved under another
// user's key (or relabelled) fails to open.
const associated = (userId: number) => asciiBytes(`varenta-kept:${userId}`);

type Sealed = { u: number; n: string; c: string };

/**
 * On phones the record is sealed with AES-GCM under a random 256-bit key of its user, kept in the
 * secure store (Keychain / Keystore); each write takes a fresh nonce. The sealed record lies in
 * AsyncStorage. A record that does not open (tampered, another user's, its key gone) is removed.
 */
export function createKeptStore({ files, keys, random }: KeptStoreParts): KeptStore {
  async function keyOf(userId: number, create: boolean): Promise<Uint8Array | null> {
    const item = await keys.getItem(KEPT_KEY_ITEM);
    const [owner, key] = item?.split(':') ?? [];
    if (owner === String(userId) && key) return fromBase64(key);
    if (!create) return null;
    // A fresh key for every user: nothing sealed for the previous one opens with it.
    const fresh = random(KEY_BYTES);
    await keys.setItem(KEPT_KEY_ITEM, `${userId}:${toBase64(fresh)}`);
    return fresh;
  }

  async function remove(): Promise<boolean> {
    const results = await Promise.allSettled([files.removeItem(KEPT_KEY), keys.removeItem(KEPT_KEY_ITEM)]);
    const removed = results.every((r) => r.status === 'fulfilled');
    if (!removed) debugLog('kept answers not removed');
    return removed;
  }

  return {
    async read(userId) {
      try {
        const text = await files.getItem(KEPT_KEY);
        if (text === null) return null;
        const sealed = JSON.parse(text) as Partial<Sealed>;
        const key = await keyOf(userId, false);
        if (key && sealed.u === userId && typeof sealed.n === 'string' && typeof sealed.c === 'string') {
          return bytesText(gcm(key, fromBase64(sealed.n), associated(userId)).decrypt(fromBase64(sealed.c)));
        }
      } catch {
        debugLog('kept answers do not open');
      }
      await remove();
      return null;
    },
    async write(userId, json) {
      try {
        const key = await keyOf(userId, true);
        if (!key) return false;
        const nonce = random(NONCE_BYTES);
        const sealed: Sealed = { u: userId, n: toBase64(nonce), c: toBase64(gcm(key, nonce, associated(userId)).encrypt(asciiBytes(json))) };
        await files.setItem(KEPT_KEY, JSON.stringify(sealed));
        return true;
      } catch {
        debugLog('kept answers not written');
        return false;
      }
    },
    remove,
  };
}

export const keptStore: KeptStore = createKeptStore({ files: AsyncStorage, keys: secureStore, random: getRandomBytes });
